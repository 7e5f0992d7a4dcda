import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/**
 * Lets the page fetch the chunk of `entry` (a module the start-up code imports on demand) and
 * everything it needs, its styles included, together with the start-up code itself: module
 * preloads and style preloads in the page's head. The chunk then runs when imported, without a
 * round trip of its own. Its styles are preloaded at low priority, not applied, so that they
 * give way to what the start screen needs and do not hold back its first paint.
 */
export function preloadAppChunk(entry: string): Plugin {
  let base = '/';
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: Rollup.OutputBundle | undefined = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (file): file is OutputChunk => file.type === 'chunk',
        );
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!app) throw new Error(`No chunk was built for ${entry}.`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk | undefined): void => {
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
        };
        visit(app);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) =>
            link({ rel: 'modulepreload', crossorigin: '', href: base + file }),
          ),
          ...[...styles].map((file) =>
            link({
              rel: 'preload',
              as: 'style',
              crossorigin: '',
              fetchpriority: 'low',
              href: base + file,
            }),
          ),
        ];
      },
    },
  };
}
