import type { Box } from '@/database/box-store';
import type { ArchiveDatabase } from '@/database/database';

/** Returns the lowest position of a "service" archive record with this slug and id, or -1. */
export function searchInBox(box: Box<ArchiveDatabase>, slug: string, id: number): number {
  for (let i = 0; i < box.length; i++) {
    const record = box.getAt(i);
    if (record.slug === slug && record.id === id && record.kind === 'service') return i;
  }
  return -1;
}
