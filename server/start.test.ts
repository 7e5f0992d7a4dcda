/*
 * Starts real servers on a temporary folder and talks to them over HTTP and through their database
 * handle. The three starts in the test share one data folder, so each builds on what the one
 * before left there. Each server is closed before the next opens the same database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from './settings';
import { startServer } from './start';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vartak-start-test-'));
/**
 * The client build sits beside the "data" subfolder, not in it, so a reseed leaves it alone.
 */
const distDir = path.join(dataDir, 'dist');
fs.mkdirSync(distDir);
fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>ورتاک</title>');
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so tests must take the address from the returned url.
 * Fields in `more` win over the ones above them.
 */
const settings = (more: Partial<Settings> = {}): Settings => ({
  ...defaultSettings,
  port: 0,
  dataDir: path.join(dataDir, 'data'),
  distDir,
  demo: true,
  ...more,
});

async function signIn(url: string): Promise<number> {
  const form = new FormData();
  form.append('phone', defaultSettings.demoPhone);
  form.append('password', defaultSettings.demoPassword);
  // The url already ends in "/", so the path is added without one.
  return (await fetch(`${url}api/user/api/token/`, { method: 'POST', body: form })).status;
}

describe('starting the server', () => {
  it('creates and seeds the data folder, keeps it across restarts and reseeds on request', async () => {
    const first = await startServer(settings());
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await (await fetch(first.url)).text()).toContain('ورتاک');
    expect(await signIn(first.url)).toBe(200);
    // Links to the server's own pages name the port it listens on.
    const banners = (await (await fetch(`${first.url}api/banner/banners/?city=tehran`)).json()) as {
      link: string;
    }[];
    expect(banners[0]?.link.startsWith(`${first.url}api/pages/`)).toBe(true);
    // This row is no part of the seed: finding it later proves the database was kept, and losing
    // it proves it was replaced.
    first.db
      .prepare("INSERT INTO outbox (phone, txt, created_at) VALUES ('09120000001', 'marker', '')")
      .run();
    expect(fs.existsSync(path.join(dataDir, 'data', 'media', 'banners', 'banner-1.svg'))).toBe(
      true,
    );
    await first.close();

    const again = await startServer(settings());
    expect(again.db.prepare("SELECT COUNT(*) FROM outbox WHERE txt = 'marker'").pluck().get()).toBe(
      1,
    );
    expect(again.db.prepare('SELECT COUNT(*) FROM provinces').pluck().get()).toBe(31);
    await again.close();

    // Reseeding removes the marker row with the old database, and with demo off no demo accounts
    // are added to the new one.
    const fresh = await startServer(settings({ reseed: true, demo: false }));
    expect(fresh.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()).toBe(0);
    // Outside demo mode there is no demo customer.
    expect(await signIn(fresh.url)).toBe(400);
    await fresh.close();
  });
});
