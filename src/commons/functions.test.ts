/*
 * Checks the archive search on a box from the in-memory store, not on a mock. Each case fills a
 * new store, so the expected positions count from 0 in the order the records are listed.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveDatabase, archiveHiveBox } from '@/database/database';
import type { Box } from '@/database/box-store';
import { createMemoryStore } from '@/database/memory-store';
import { searchInBox } from './functions';

const item = (id: number, kind: string, slug: string): ArchiveDatabase =>
  new ArchiveDatabase({ id, title: 'عنوان', kind, slug, spare4: '', spare5: '' });

describe('searchInBox', () => {
  async function archive(records: ArchiveDatabase[]): Promise<Box<ArchiveDatabase>> {
    const box = (await createMemoryStore()).box<ArchiveDatabase>(archiveHiveBox);
    await box.addAll(records);
    return box;
  }

  it('returns -1 on an empty box', async () => {
    expect(searchInBox(await archive([]), 'cleaning', 5)).toBe(-1);
  });

  // In the first row position 0 has the right slug and id but is an article, so it is skipped; 1
  // and 2 both match and the scan stops at 1. The other rows spoil one field each, and the capital
  // letters show that kind and slug are compared exactly.
  it.each([
    [
      'the lower of two matches',
      [
        item(5, 'article', 'cleaning'),
        item(5, 'service', 'cleaning'),
        item(5, 'service', 'cleaning'),
      ],
      1,
    ],
    ['no match when the kind differs', [item(5, 'Service', 'cleaning')], -1],
    ['no match when the slug differs', [item(5, 'service', 'Cleaning')], -1],
    ['no match when the id differs', [item(6, 'service', 'cleaning')], -1],
  ])('finds %s', async (_case, records, position) => {
    expect(searchInBox(await archive(records), 'cleaning', 5)).toBe(position);
  });
});
