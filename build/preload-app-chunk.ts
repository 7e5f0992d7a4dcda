import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The files of `entry`'s chunk and of every chunk it imports but the entry's: scripts and styles. */
function chunkFiles(bundle: Rollup.OutputBundle, entry: string) {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
  if (!root) throw new Error(`No chunk was built for ${entry}.`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
  };
  visit(root);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The name of the meta element in which `announceChunk` lists a chunk's files, for the start-up
 * code to preload them when it expects that chunk to be needed (src/main.tsx).
 */
export const announcedChunkMeta = 'preload-when-home';

/**
 * Lets the page fetch the chunk of `entry` (a module the start-up code imports on demand) and
 * everything it needs, its styles included, together with the start-up code itself: module
 * preloads and style preloads in the page's head. The chunk then runs when imported, without a
 * round trip of its own. Its styles are preloaded at low priority, not applied, so that they
 * give way to what the start screen needs and do not hold back its first paint. With `scripts`
 * false only the styles are preloaded: the scripts are then fetched when imported.
 */
export function preloadAppChunk(entry: string, options: { scripts?: boolean } = {}): Plugin {
  const withScripts = options.scripts ?? true;
  return tagsForChunk('preload-app-chunk', entry, ({ scripts, styles }, base) => {
    const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
      tag: 'link',
      attrs,
      injectTo: 'head',
    });
    return [
      ...(withScripts ? scripts : []).map((file) =>
        link({ rel: 'modulepreload', crossorigin: '', href: base + file }),
      ),
      ...styles.map((file) =>
        link({
          rel: 'preload',
          as: 'style',
          crossorigin: '',
          fetchpriority: 'low',
          href: base + file,
        }),
      ),
    ];
  });
}

/**
 * Lists the files of the chunk of `entry` (a module imported on demand) in a meta element of the
 * page, scripts first, each as its address: the start-up code preloads them beside the app's
 * code when the start is likely to need the chunk, which it knows only at run time.
 */
export function announceChunk(entry: string): Plugin {
  return tagsForChunk('announce-chunk', entry, ({ scripts, styles }, base) => {
    const content = [...scripts, ...styles].map((file) => base + file).join(' ');
    return [{ tag: 'meta', attrs: { name: announcedChunkMeta, content }, injectTo: 'head' }];
  });
}

/** A build plugin that adds to the page the tags `tags` makes of the files of `entry`'s chunk. */
function tagsForChunk(
  name: string,
  entry: string,
  tags: (files: ReturnType<typeof chunkFiles>, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: Rollup.OutputBundle | undefined = context.bundle;
        return bundle ? tags(chunkFiles(bundle, entry), base) : [];
      },
    },
  };
}
