import type { HistoryEntry } from '../../providers/models';
import { firstSlot } from '../../checklist/first-slot';

/** The site and category picked on the search screen, by name; an absent one narrows nothing. */
export interface Picked {
  sede?: string;
  categoria?: string;
}

/**
 * The entries of the picked site and category, in reply order. The server takes no site or
 * category, so the reply is narrowed here, by the names its entries carry: the category's and the
 * slot's site. With nothing picked the reply itself is returned.
 */
export function narrowToPicked(entries: HistoryEntry[], picked: Picked): HistoryEntry[] {
  const { sede, categoria } = picked;
  if (sede === undefined && categoria === undefined) return entries;
  return entries.filter((entry) => (sede === undefined || firstSlot(entry)?.sede === sede) && (categoria === undefined || entry.categoria === categoria));
}
