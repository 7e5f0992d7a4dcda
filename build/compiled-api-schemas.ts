import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const apiFolder = fileURLToPath(new URL('../src/api/', import.meta.url));

/** The modules of API schemas: every module of src/api but the vocabulary itself. */
export const apiSchemaModules = readdirSync(apiFolder)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'kinds.ts')
  .map((name) => join(apiFolder, name));

/** What the client's decoder reads; descriptions and `required` serve the published document. */
const serverOnly = new Set(['description', 'required']);

export function forClient(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(forClient);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !serverOnly.has(key))
      .map(([key, member]) => [key, forClient(member)]),
  );
}

/**
 * The module's exports as plain JSON, one `export const` each; a nested schema that is another
 * export of the module is written as a reference to it, so that each is written once.
 */
export async function compiledSchemaModule(file: string): Promise<string> {
  // A fresh namespace per load, so that a changed schema is read again in the dev server.
  const exports = (await tsImport(`${pathToFileURL(file).href}?t=${Date.now()}`, {
    parentURL: import.meta.url,
  })) as Record<string, unknown>;
  const values = new Map(
    Object.entries(exports)
      .filter(([name]) => name !== 'default')
      .map(([name, value]) => [name, forClient(value)]),
  );
  const byText = new Map([...values].map(([name, value]) => [JSON.stringify(value), name]));
  const marker = '\u0000ref:';
  const uses = new Map<string, Set<string>>();
  const texts = new Map<string, string>();
  for (const [name, value] of values) {
    const used = new Set<string>();
    const text = JSON.stringify(value, function (this: unknown, key, member: unknown) {
      if (key === '' || typeof member !== 'object' || member === null) return member;
      const other = byText.get(JSON.stringify(member));
      if (other === undefined || other === name) return member;
      used.add(other);
      return `${marker}${other}`;
    });
    uses.set(name, used);
    texts.set(name, text.replace(/"\\u0000ref:(\w+)"/g, '$1'));
  }
  // Each export after the ones it refers to.
  const written: string[] = [];
  const write = (name: string): void => {
    if (written.includes(name)) return;
    for (const other of uses.get(name) ?? []) write(other);
    written.push(name);
  };
  for (const name of values.keys()) write(name);
  return written.map((name) => `export const ${name} = ${texts.get(name)};`).join('\n');
}

/**
 * Replaces the API schema modules in the client's bundle with their values as plain objects:
 * the client's decoder walks JSON Schema, and the schema builder would cost the first
 * script more than the schemas themselves.
 */
export function compiledApiSchemas(): Plugin {
  return {
    name: 'compiled-api-schemas',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0] ?? id;
      if (!apiSchemaModules.includes(file)) return null;
      for (const module of apiSchemaModules) this.addWatchFile(module);
      return { code: await compiledSchemaModule(file), moduleType: 'js' };
    },
  };
}
