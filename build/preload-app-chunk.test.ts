/*
 * Runs the two page plugins on a hand-made bundle of four chunks and compares the tags they
 * return. The bundle's import graph holds the cases that matter: a shared chunk reached through
 * another, and an entry that is imported but must not be listed. `tagsOf` stands in for Vite,
 * calling the plugin's hooks in build order.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { announceChunk, announcedChunkMeta, preloadAppChunk } from './preload-app-chunk';

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) {
  // Holds just the fields the plugins read, hence the cast; a plugin that reads another field
  // needs it added here.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

// The entry, the app's chunk (which imports a shared one), and the carousels' chunk, which
// imports the app's chunk and the entry.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.tsx', [], [], true),
    chunk('assets/shared.js', null, ['assets/index.js'], ['assets/shared.css']),
    chunk(
      'assets/start-app.js',
      '/app/src/start-app.tsx',
      ['assets/shared.js'],
      ['assets/app.css'],
    ),
    chunk(
      'assets/home-views.js',
      '/app/src/ui/shop/home-views.ts',
      ['assets/start-app.js', 'assets/index.js'],
      ['assets/home.css'],
    ),
  ].map((c) => [c.fileName, c]),
);

function tagsOf(plugin: Plugin, base = '/'): HtmlTagDescriptor[] {
  // Must come before the transform: the plugin keeps the base from this hook and puts it before
  // each file name, so "/shop/" and "assets/app.css" give "/shop/assets/app.css".
  (plugin.configResolved as (config: unknown) => void)({ base });
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, context: unknown) => HtmlTagDescriptor[];
  };
  return transform.handler('', { bundle });
}

describe('the chunks named to the page', () => {
  it('can leave the scripts to be fetched when imported, preloading the styles alone', () => {
    const tags = tagsOf(preloadAppChunk('/src/start-app.tsx', { scripts: false }));
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['preload', '/assets/app.css'],
      ['preload', '/assets/shared.css'],
    ]);
  });

  it("preloads the app's chunk and what it imports, scripts as modules and styles at low priority", () => {
    const tags = tagsOf(preloadAppChunk('/src/start-app.tsx'), '/shop/');
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href, t.attrs?.fetchpriority])).toEqual([
      ['modulepreload', '/shop/assets/start-app.js', undefined],
      ['modulepreload', '/shop/assets/shared.js', undefined],
      ['preload', '/shop/assets/app.css', 'low'],
      ['preload', '/shop/assets/shared.css', 'low'],
    ]);
  });

  it("lists a chunk's files, scripts first and the entry left out, for the start-up code", () => {
    const [meta, ...rest] = tagsOf(announceChunk('/src/ui/shop/home-views.ts'));
    expect(rest).toEqual([]);
    // The order is that of the walk: home-views, then start-app, then shared, each adding its
    // styles as it is visited. The second import of home-views, the entry, is passed over.
    expect(meta?.attrs).toEqual({
      name: announcedChunkMeta,
      content:
        '/assets/home-views.js /assets/start-app.js /assets/shared.js' +
        ' /assets/home.css /assets/app.css /assets/shared.css',
    });
  });

  it('fails the build when the chunk named was not built', () => {
    // The error comes from the transform hook, as no chunk's `facadeModuleId` ends with this path.
    expect(() => tagsOf(announceChunk('/src/nowhere.ts'))).toThrow('No chunk was built');
  });
});
