/** Whether two times (ms) fall on one calendar day on this device: a schedule slot comes back day after day, each day a round of its own. */
export function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}
