/*
 * Holds the README's settings table and the code to each other, in both directions. The table is
 * parsed into variables and options, while the names really read come from running `readSettings`
 * on a recording environment and from a text search of the sources and configs. One test compares
 * the two sets, one checks that both searches find known names, and one hands the documented
 * options to `readSettings`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../server/settings';
import { codeSpans, readmeSection, repoRoot, tableRows } from './readme';

/** The README's settings: each row's environment variables and command-line options. */
function documentedSettings() {
  const variables = new Set<string>();
  const options = new Set<string>();
  for (const [names = ''] of tableRows(readmeSection('Settings'), 'setting')) {
    for (const span of codeSpans(names)) {
      // Both patterns are anchored at the start and stop at the first character outside the name,
      // so a span `--name <value>` gives `--name` and `NAME=1` gives `NAME`. A span that matches
      // neither is skipped.
      const option = /^--[a-z-]+/.exec(span)?.[0];
      const variable = /^[A-Z][A-Z0-9_]*/.exec(span)?.[0];
      if (option !== undefined) options.add(option);
      else if (variable !== undefined) variables.add(variable);
    }
  }
  return { variables, options };
}

/** The environment variables the server's settings read, whatever they are given. */
function variablesTheServerReads(): Set<string> {
  const read = new Set<string>();
  const env = new Proxy<Record<string, string | undefined>>(
    {},
    {
      get(_target, name) {
        // Symbol keys are not variable names, so they are left out. The undefined below makes each
        // variable look unset.
        if (typeof name === 'string') read.add(name);
        return undefined;
      },
    },
  );
  readSettings([], env, repoRoot);
  return read;
}

const sourceFolders = ['server', 'e2e', 'bench', 'build', 'src', 'scripts'];
const configFiles = [
  'vite.config.ts',
  'playwright.config.ts',
  'vitest.config.ts',
  'pwa-options.ts',
];

/** The environment variables the code reads itself (`process.env.NAME`), in its sources and configs. */
function variablesTheCodeReads(): Map<string, string> {
  const files = [
    ...sourceFolders.flatMap((folder) =>
      readdirSync(join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
        .map((file) => join(folder, file)),
    ),
    ...configFiles,
  ];
  const read = new Map<string, string>();
  for (const file of files) {
    const code = readFileSync(join(repoRoot, file), 'utf8');
    // Finds `process.env.NAME` and `process.env['NAME']`, for upper-case names only. A name read
    // in two files keeps the later file.
    for (const match of code.matchAll(/process\.env(?:\.|\[['"])([A-Z][A-Z0-9_]*)/g)) {
      read.set(match[1] ?? '', file);
    }
  }
  return read;
}

describe("the README's settings table", () => {
  const documented = documentedSettings();

  it('lists every environment variable the code and the server read, and no other', () => {
    const read = new Set([...variablesTheServerReads(), ...variablesTheCodeReads().keys()]);
    expect([...read].filter((name) => !documented.variables.has(name)).sort()).toEqual([]);
    expect([...documented.variables].filter((name) => !read.has(name)).sort()).toEqual([]);
  });

  it("finds the server's settings and the code's own reads", () => {
    // The search itself: a few that must be found wherever they are read.
    expect([...variablesTheServerReads()]).toEqual(
      expect.arrayContaining(['PORT', 'DIST_DIR', 'MAX_CONNECTIONS', 'API_BASE_URL']),
    );
    expect([...variablesTheCodeReads().keys()]).toEqual(
      expect.arrayContaining(['E2E_DIST', 'DEV_API_ORIGIN', 'E2E_PORT', 'BENCH_DIST']),
    );
  });

  it('names only command-line options the server accepts', () => {
    // With an empty set the loop below would pass without checking anything.
    expect(documented.options.size).toBeGreaterThan(10);
    for (const option of documented.options) {
      // `slice(2)` drops the dashes: `--demo` goes alone, while an option outside these three gets
      // `x` as its value.
      const argv = ['reseed', 'demo', 'log'].includes(option.slice(2)) ? [option] : [option, 'x'];
      let refusal = '';
      try {
        readSettings(argv, {}, repoRoot);
      } catch (error) {
        refusal = error instanceof Error ? error.message : String(error);
      }
      // A refusal of the value `x` is tolerated; only a message containing "unknown option" fails.
      expect(refusal, option).not.toMatch(/unknown option/);
    }
  });
});
