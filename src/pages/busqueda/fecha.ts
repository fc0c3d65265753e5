const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's local date and time in ISO 8601 form without a zone ("2024-03-07T21:15:00"). The
 * search starts at the day the user is living; the UTC date is already tomorrow on evenings west
 * of Greenwich.
 */
export function localIso(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${date}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** "YYYY-MM-DD…" as "DD/MM/YYYY": the pieces are moved as they stand, neither parsed nor padded. */
export function fechaCorta(iso: string): string {
  const [year = '', month = '', day = ''] = iso.slice(0, 10).split('-', 3);
  return `${day}/${month}/${year}`;
}
