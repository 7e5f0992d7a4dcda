import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveStorePage } from './fixtures/store/serve';
import type { ServedPage } from './fixtures/store/serve';
import { ready, storeApi } from './fixtures/store/store-page';

// Opening the boxes in the browser: the file worker reads the eight files in one step, and
// must still put a left-over compaction copy right before it reads.
let served: ServedPage;
test.beforeAll(async () => {
  served = await serveStorePage();
});
test.afterAll(async () => {
  await served?.close();
});

/** The names in the box folder, sorted. */
function folderNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}

test('a compaction copy without its data file is put in place, a stray one beside its data file is dropped', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(served.url);
  await ready(page);
  await storeApi(page).writeSample();
  const written = await storeApi(page).snapshot();
  await storeApi(page).closeAndRead('userhivebox.box');

  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes');
    // A compaction that finished writing its copy but not the swap.
    const data = await folder.getFileHandle('provincehivebox.box');
    await (data as unknown as { move(name: string): Promise<void> }).move('provincehivebox.boxc');
    // A compaction cut short while its copy was being written.
    const stray = await folder.getFileHandle('cityhivebox.boxc', { create: true });
    const writable = await stray.createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
  });

  await page.reload();
  await ready(page);
  expect(await storeApi(page).snapshot()).toEqual(written);
  expect(logs.filter((text) => text === 'Restoring compacted file.')).toHaveLength(1);
  const names = await folderNames(page);
  expect(names).toContain('provincehivebox.box');
  expect(names.filter((name) => name.endsWith('.boxc'))).toEqual([]);
});
