import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vartak-production-install-'));
afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

/** What a host that serves the reference server has: the package files, the server and a build. */
function layOutCopy(): void {
  for (const file of ['package.json', 'package-lock.json', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.cpSync(path.join(root, 'server'), path.join(copy, 'server'), {
    recursive: true,
    filter: (source) => !source.endsWith('.test.ts'),
  });
  // The server takes its routes' records from the definitions it shares with the client.
  fs.cpSync(path.join(root, 'src', 'api'), path.join(copy, 'src', 'api'), {
    recursive: true,
    filter: (source) => !source.endsWith('.test.ts'),
  });
  // The server shares the page's content policy with the build.
  fs.mkdirSync(path.join(copy, 'build'));
  fs.copyFileSync(
    path.join(root, 'build', 'content-policy.ts'),
    path.join(copy, 'build', 'content-policy.ts'),
  );
  fs.mkdirSync(path.join(copy, 'dist', 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(copy, 'dist', 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><title>ورتاک</title><script type="module" src="/assets/app-1a2b3c.js"></script></html>',
  );
  fs.writeFileSync(path.join(copy, 'dist', 'assets', 'app-1a2b3c.js'), 'export {};\n');
}

/**
 * Installs the runtime packages alone. The native database module is the one this checkout
 * built already (same package version, same Node): building it again takes minutes and is
 * the package's own business, while the question here is whether anything the server needs is
 * missing from the runtime packages.
 */
async function installRuntimePackages(): Promise<void> {
  await promisify(execFile)(
    'npm',
    ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
    { cwd: copy, maxBuffer: 16 * 1024 * 1024 },
  );
  const binary = path.join('node_modules', 'better-sqlite3', 'build', 'Release');
  fs.mkdirSync(path.join(copy, binary), { recursive: true });
  fs.copyFileSync(
    path.join(root, binary, 'better_sqlite3.node'),
    path.join(copy, binary, 'better_sqlite3.node'),
  );
}

/** `npm run serve` in the copy, in demo mode on a fresh data folder; resolves with its address. */
function serve(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(
    'npm',
    ['run', 'serve', '--', '--port', '0', '--data', path.join(copy, 'data'), '--reseed'],
    { cwd: copy, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the server did not start: ${out}`));
    }, 120_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server exited: ${out}`));
    });
  });
}

describe('a production install (npm ci --omit=dev)', () => {
  it('serves an already built client and the demo API', { timeout: 300_000 }, async () => {
    layOutCopy();
    await installRuntimePackages();
    // Nothing of the build or the tests came along.
    for (const devOnly of ['vite', 'vitest', 'typescript', '@playwright/test']) {
      expect(fs.existsSync(path.join(copy, 'node_modules', devOnly)), devOnly).toBe(false);
    }
    const server = await serve();
    try {
      const page = await fetch(server.url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>ورتاک</title>');
      const deepAddress = await fetch(`${server.url}tehran/service/12`);
      expect(deepAddress.status).toBe(200);
      const script = await fetch(`${server.url}assets/app-1a2b3c.js`);
      expect(script.headers.get('cache-control')).toContain('immutable');
      const provinces = await fetch(`${server.url}api/province/all-province`);
      expect(provinces.status).toBe(200);
      expect(((await provinces.json()) as unknown[]).length).toBe(31);
      // The demo seed drew its banners with the font's outlines.
      const banners = (await (
        await fetch(`${server.url}api/banner/banners/?city=tehran`)
      ).json()) as { image: string }[];
      expect(banners.length).toBeGreaterThan(0);
      expect(fs.readdirSync(path.join(copy, 'data', 'media', 'banners')).length).toBeGreaterThan(0);
      const form = new FormData();
      form.append('phone', '09120000000');
      form.append('password', 'demo1234');
      const signIn = await fetch(`${server.url}api/user/api/token/`, {
        method: 'POST',
        body: form,
      });
      expect(signIn.status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
