/*
 * Checks that the nginx and Caddy examples in the README, and the benchmarks' static host, send
 * the headers its Deploying table lists. The table is the reference: expected turns its rows into
 * a name-to-value record, with a real content policy in place of the placeholder. Two small line
 * readers turn each configuration into records of the same shape, so that whole sets are compared
 * and an extra header fails as a missing one does. Directives other than headers are matched as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { apiOriginOf, contentPolicyHeader } from '../build/content-policy';
import { headersFor } from '../bench/support/http2-static-host';
import { deployHeaders, type Header } from './deploy-headers';
import { fencedBlocks, readmeSection } from './readme';

const deploying = readmeSection('Deploying');
const table = deployHeaders();
// The examples serve a build made for the API at this address.
const examplePolicy = contentPolicyHeader(apiOriginOf('https://api.shop.example/api/'));

/** The table's headers with the content policy of the examples' build in place of its placeholder. */
const expected = (headers: readonly Header[]): Record<string, string> =>
  Object.fromEntries(
    headers.map(({ name, value }) => [
      name,
      name === 'Content-Security-Policy' ? examplePolicy : value,
    ]),
  );

/**
 * Insists on exactly one block in the language: with two, only the first would be tested while
 * readers might copy the other.
 */
const onlyBlock = (language: string): string => {
  const blocks = fencedBlocks(deploying, language);
  expect(blocks).toHaveLength(1);
  return blocks[0] ?? '';
};

/** nginx's `add_header` lines of the server block itself and of each location, by location. */
function nginxHeaders(config: string): Map<string, Record<string, string>> {
  const byBlock = new Map<string, Record<string, string>>();
  // The names of the blocks now open, innermost last: "location ^~ /assets/ {" is pushed as
  // "location ^~ /assets/". The stack stays right as long as blocks open on a line ending in "{"
  // and close on a line ending in "}".
  const open: string[] = [];
  for (const line of config.split('\n').map((l) => l.trim())) {
    // Comments are passed over first, so a brace at the end of one cannot disturb the stack.
    if (line.startsWith('#')) continue;
    if (line.endsWith('{')) open.push(line.slice(0, -1).trim());
    // Only the quoted form ending in "always" counts. A header written otherwise is not collected
    // and shows up as missing in the comparison; without always, nginx leaves the header off error
    // replies.
    const header = /^add_header ([A-Za-z-]+) "([^"]*)" always;$/.exec(line);
    if (header) {
      const block = open.at(-1) ?? '';
      // Copies what the block already has and adds this header, so several add_header lines build
      // up one record.
      byBlock.set(block, { ...byBlock.get(block), [header[1] ?? '']: header[2] ?? '' });
    }
    if (line.endsWith('}')) open.pop();
  }
  // A block without an add_header line of its own has no entry, which the test uses to see where
  // headers are set.
  return byBlock;
}

/** Caddy's `header` block (defaults marked `?` included) and its `header /assets/*` lines. */
function caddyHeaders(config: string) {
  const everywhere: Record<string, string> = {};
  const assets: Record<string, string> = {};
  let inBlock = false;
  for (const line of config.split('\n').map((l) => l.trim())) {
    if (line === 'header {') inBlock = true;
    else if (inBlock && line === '}') inBlock = false;
    // The optional "?" is matched but not captured, so a default is stored under the plain header
    // name and compares equal to the table's.
    const field = /^\??([A-Za-z-]+) "([^"]*)"$/.exec(line);
    if (inBlock && field) everywhere[field[1] ?? ''] = field[2] ?? '';
    const onAssets = /^header \/assets\/\* ([A-Za-z-]+) "([^"]*)"$/.exec(line);
    if (onAssets) assets[onAssets[1] ?? ''] = onAssets[2] ?? '';
  }
  return { everywhere, assets };
}

describe("the README's web server configurations", () => {
  it('reads the headers table', () => {
    // Only names are compared here, as the policy's value in the table is a placeholder. The test
    // also guards the others: a table read as empty would make their expected sets empty too.
    expect(table.everything.map((h) => h.name)).toEqual([
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Content-Security-Policy',
    ]);
    expect(table.hashed).toEqual([
      { name: 'Cache-Control', value: 'public, max-age=31536000, immutable' },
    ]);
    expect(table.unhashed).toEqual([{ name: 'Cache-Control', value: 'no-cache' }]);
  });

  it('nginx sends the headers of the table, /assets/ included, over HTTP/2 with the fallback', () => {
    const config = onlyBlock('nginx');
    const headers = nginxHeaders(config);
    expect(headers.get('server')).toEqual(expected([...table.everything, ...table.unhashed]));
    // A location that adds a header of its own drops the server block's.
    expect(headers.get('location ^~ /assets/')).toEqual(
      expected([...table.everything, ...table.hashed]),
    );
    // No other location may add a header, since it would then lose the server block's and send
    // only its own.
    expect([...headers.keys()].sort()).toEqual(['location ^~ /assets/', 'server']);
    // With the m flag the pattern must fill a line of its own, so a commented-out directive does
    // not count.
    expect(config).toMatch(/^\s*listen 443 ssl;$/m);
    expect(config).toMatch(/^\s*http2 on;$/m);
    expect(config).toMatch(/^\s*gzip_static on;$/m);
    expect(config).toMatch(/location \/ \{\s*try_files \$uri \/index\.html;\s*\}/);
    // A path ending in an extension gets a 404 when its file is missing, rather than the app page
    // with a success status.
    expect(config).toMatch(/location ~ \\\.\[A-Za-z0-9\]\+\$ \{\s*try_files \$uri =404;\s*\}/);
  });

  it('Caddy sends the headers of the table, compresses, and falls back to the app page', () => {
    const config = onlyBlock('caddy');
    const { everywhere, assets } = caddyHeaders(config);
    expect(everywhere).toEqual(expected([...table.everything, ...table.unhashed]));
    // The default is set only where the /assets/ rule has not set it.
    expect(config).toMatch(/^\s*\?Cache-Control "no-cache"$/m);
    // Only Cache-Control is expected here, unlike nginx's location: Caddy's general header block
    // applies to /assets/ as well.
    expect(assets).toEqual(expected(table.hashed));
    expect(config).toMatch(/^\s*encode zstd gzip$/m);
    expect(config).toMatch(/file_server \{\s*precompressed br gzip\s*\}/);
    // Both conditions must hold, so the app page answers only paths that have no extension and
    // match no file.
    expect(config).toMatch(/@appPage \{\s*not path_regexp \\\.\[A-Za-z0-9\]\+\$\s*not file\s*\}/);
    expect(config).toMatch(/^\s*rewrite @appPage \/index\.html$/m);
  });

  it("the benchmarks' HTTP/2 host sends the headers of the table", () => {
    // Header names are lower case in HTTP/2, and headersFor returns them so; the table's are
    // lowered to match.
    const lowerCased = (headers: Record<string, string>) =>
      Object.fromEntries(Object.entries(headers).map(([n, v]) => [n.toLowerCase(), v]));
    // Three files outside /assets/, whose names stay the same between builds, so each must carry
    // the table's no-cache.
    for (const path of ['/index.html', '/sw.js', '/manifest.webmanifest']) {
      expect(headersFor(path, examplePolicy), path).toEqual(
        lowerCased(expected([...table.everything, ...table.unhashed])),
      );
    }
    expect(headersFor('/assets/index-CcKM4UtO.js', examplePolicy)).toEqual(
      lowerCased(expected([...table.everything, ...table.hashed])),
    );
  });
});
