/*
 * Checks the comparison between the policy written into a built index.html and the one derived
 * from a server's API origin. Each built page goes into its own temporary folder, so reading the
 * file and finding the meta element are exercised too. The folders gather in one list, which is
 * emptied from disk after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withContentPolicy } from '../../build/content-policy-meta';
import { policyDisagreement } from './client-files';

describe('policyDisagreement', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** A dist folder whose page was built for `builtFor`, or has no policy when undefined. */
  function distBuiltFor(builtFor: string | undefined): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vartak-dist-'));
    dirs.push(dir);
    const page =
      '<!doctype html><html><head><meta charset="UTF-8" /><title>ورتاک</title></head></html>';
    // Tested against undefined, not for truthiness, so a falsy origin still gets a policy written
    // into its page.
    const html = builtFor === undefined ? page : withContentPolicy(page, builtFor);
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    return dir;
  }

  it.each([
    ['', ''],
    ['https://api.example.com', 'https://api.example.com'],
  ])('finds none when the page was built for %j and the server names %j', (built, server) => {
    expect(policyDisagreement(distBuiltFor(built), server)).toBeUndefined();
  });

  it.each([
    ['https://api.example.com', ''],
    ['', 'https://api.example.com'],
    ['https://api.example.com', 'https://other.example.com'],
  ])('says so when the page was built for %j and the server names %j', (built, server) => {
    expect(policyDisagreement(distBuiltFor(built), server)).toMatch(/API_BASE_URL/);
  });

  // The first call fails to read index.html and the second finds no meta element; both end in
  // undefined, not in an exception.
  it('has nothing to compare without a built page or without a policy in it', () => {
    expect(policyDisagreement(path.join(os.tmpdir(), 'no-such-dist'), '')).toBeUndefined();
    expect(policyDisagreement(distBuiltFor(undefined), '')).toBeUndefined();
  });
});
