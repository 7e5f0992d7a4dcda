/*
 * Runs the plugin's two hooks by hand, without a Vite build, against small files in a temporary
 * folder, then reads the files back to see which ones gained the hint.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHints, eagerCompileHint } from './compile-hints';

/**
 * The cast stands in for a full chunk: the plugin reads just these four fields.
 */
function chunk(fileName: string, facadeModuleId: string | null, isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, isEntry } as Rollup.OutputChunk;
}

describe('compileHints', () => {
  it('puts the hint at the very start of the start-up chunks only, once', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'compile-hints-'));
    // `index.js` qualifies through `isEntry`, as its module is not in the list given below;
    // `start-app.js` qualifies because its facade path ends with `/src/start-app.tsx`.
    const bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset> = {
      'index.js': chunk('index.js', '/app/src/main.tsx', true),
      'start-app.js': chunk('start-app.js', '/app/src/start-app.tsx'),
      'order-form.js': chunk('order-form.js', '/app/src/ui/order-form.tsx'),
      'shared.js': chunk('shared.js', null),
      'style.css': { type: 'asset', fileName: 'style.css' } as Rollup.OutputAsset,
    };
    // The files must exist on disk, since the handler reads and rewrites them there and takes no
    // code from the bundle.
    for (const name of Object.keys(bundle)) await writeFile(join(outDir, name), `code of ${name}`);

    const plugin = compileHints(['/src/start-app.tsx']);
    const configResolved = plugin.configResolved as (config: unknown) => void;
    // Has to come before `writeBundle`: until then the plugin's folder is `dist`.
    configResolved({ build: { outDir } });
    const writeBundle = plugin.writeBundle as {
      handler: (options: unknown, bundle: unknown) => Promise<void>;
    };
    await writeBundle.handler({}, bundle);
    // The second pass finds the hint already at the start and must not add another.
    await writeBundle.handler({}, bundle);

    const read = (name: string) => readFile(join(outDir, name), 'utf8');
    expect(await read('index.js')).toBe(`${eagerCompileHint}code of index.js`);
    expect(await read('start-app.js')).toBe(`${eagerCompileHint}code of start-app.js`);
    expect(await read('order-form.js')).toBe('code of order-form.js');
    // A null facade matches no module, so a shared chunk stays unmarked.
    expect(await read('shared.js')).toBe('code of shared.js');
    expect(await read('style.css')).toBe('code of style.css');
  });
});
