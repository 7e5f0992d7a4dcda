/**
 * Runs every benchmark of this folder in turn (each module exporting `run()`, which prints
 * its figures and returns false when a budget is missed), then fails if any budget was missed.
 *
 *   npm run bench            all of them
 *   npm run bench -- large   only those whose file name contains "large"
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const folder = fileURLToPath(new URL('.', import.meta.url));
const filter = process.argv[2] ?? '';
const files = (await readdir(folder))
  .filter(
    (f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'),
  )
  .filter((f) => f.includes(filter))
  .sort();

let missed = 0;
for (const file of files) {
  const module = (await import(pathToFileURL(join(folder, file)).href)) as {
    run?: () => Promise<boolean | void>;
  };
  if (typeof module.run !== 'function') continue;
  console.log(`\n== ${file}`);
  try {
    if ((await module.run()) === false) missed++;
  } catch (error) {
    missed++;
    console.error(`${file} failed:`, error);
  }
}
if (missed > 0) {
  console.error(`\n${missed} benchmark(s) missed their budget or failed`);
  process.exitCode = 1;
}
