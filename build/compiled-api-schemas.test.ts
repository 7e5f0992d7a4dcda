/*
 * Checks the generated schema modules by running them: the text made for a module is written to a
 * temporary folder, imported, and compared with the source module's exports after `forClient`. The
 * cases take their files from `apiSchemaModules`, so a new schema module is compared without a
 * case of its own, but its name must join the expected list.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { apiSchemaModules, compiledSchemaModule, forClient } from './compiled-api-schemas';

const folder = await mkdtemp(join(tmpdir(), 'api-schemas-'));
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('the client build compiles the API schemas to plain objects', () => {
  it('finds the record modules and leaves the vocabulary out', () => {
    expect(apiSchemaModules.map((file) => basename(file)).sort()).toEqual([
      'account.ts',
      'catalog.ts',
      'content.ts',
      'endpoints.ts',
      'orders.ts',
    ]);
  });

  it.each(apiSchemaModules.map((file) => [basename(file), file]))(
    '%s: every export, as the client reads it',
    async (name, file) => {
      // `orders.ts` becomes `orders.ts.mjs`; the ending marks it as an ES module, with no
      // package.json needed beside it.
      const compiled = join(folder, `${name}.mjs`);
      await writeFile(compiled, await compiledSchemaModule(file));
      const plain = (await import(pathToFileURL(compiled).href)) as Record<string, unknown>;
      const original = (await import(file)) as Record<string, unknown>;
      expect(Object.keys(plain).sort()).toEqual(Object.keys(original).sort());
      for (const [key, value] of Object.entries(original)) {
        expect(plain[key], key).toEqual(forClient(value));
      }
    },
  );

  it('writes a nested record that the module exports as a reference, after its definition', async () => {
    const file = apiSchemaModules.find((f) => f.endsWith('orders.ts')) ?? '';
    const code = await compiledSchemaModule(file);
    expect(code).toMatch(/"service":ShortServiceEntity/);
    // A `const` cannot be read before its definition has run, so the opposite order would throw on
    // import.
    expect(code.indexOf('export const ShortServiceEntity')).toBeLessThan(
      code.indexOf('export const CartEntity'),
    );
    expect(code).not.toMatch(/"description"/);
  });
});
