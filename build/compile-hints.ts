import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** V8's explicit compile hint: compile every function of the file with the file itself. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The chunks to mark: the entry chunks, and those built for one of `modules`. */
function isStartUpChunk(chunk: Rollup.OutputChunk, modules: readonly string[]): boolean {
  if (chunk.isEntry) return true;
  const facade = chunk.facadeModuleId;
  return facade !== null && modules.some((module) => facade.endsWith(module));
}

/**
 * Marks the code that runs on every start (the entry, the app's chunk, the home page's views)
 * for eager compilation. V8 otherwise compiles a function when it is first called, on the main
 * thread, and the code cache keeps only what had been compiled by the end of the first run; the
 * start-up code calls most of its functions in the tasks after that. Marked files are compiled
 * whole as they load, and their code cache holds every function.
 */
export function compileHints(modules: readonly string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // On the written files: V8 reads the hint only at the very start of a file, and the build
    // puts its own lines at the start of chunks until the end.
    writeBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !isStartUpChunk(file, modules)) continue;
          const path = join(outDir, file.fileName);
          const code = await readFile(path, 'utf8');
          if (!code.startsWith(eagerCompileHint)) await writeFile(path, eagerCompileHint + code);
        }
      },
    },
  };
}
