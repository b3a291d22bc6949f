import { displayTopic } from '@/api';
import type { Download } from '@/storage';
import type { SortCode } from '@/api';

const byId = (a: Download, b: Download) => a.id.localeCompare(b.id, undefined, { numeric: true });

const byDate = (a: Download, b: Download) => a.updatedAt.localeCompare(b.updatedAt);

const byTitle = (a: Download, b: Download) =>
  displayTopic(a.topic).localeCompare(displayTopic(b.topic), undefined, { sensitivity: 'accent' });

const orders: Record<SortCode, (a: Download, b: Download) => number> = {
  datedesc: (a, b) => byDate(b, a) || byId(a, b),
  dateasc: (a, b) => byDate(a, b) || byId(a, b),
  namedesc: (a, b) => byTitle(b, a) || byId(a, b),
  nameasc: (a, b) => byTitle(a, b) || byId(a, b),
};

/**
 * The downloads in a chosen order: by when they were saved, or by the title as shown (underscores
 * as spaces, letter case ignored); equal keys go by id.
 */
export function sortDownloads(downloads: readonly Download[], sort: SortCode): Download[] {
  return [...downloads].sort(orders[sort]);
}
