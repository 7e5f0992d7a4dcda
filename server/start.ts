/*
 * Brings the server up from its settings: data folder first, then the app, then the listening
 * socket. The context made while preparing the data carries the open database into the app, and
 * the returned handle closes both.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { listeningOrigin, type ServerContext } from './context';
import { isSeeded, openDatabase, type Db } from './db/open-database';
import { seedCatalog } from './seed/seed';
import { demoAccountsOf, seedDemoAccounts } from './seed/demo-accounts';
import type { Settings } from './settings';

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** Address to open, e.g. http://127.0.0.1:8080/ */
  readonly url: string;
  close(): Promise<void>;
}

/** Opens (reseeding when asked) the data folder and returns the server context. */
export async function prepareData(settings: Settings): Promise<ServerContext> {
  const dbFile = path.join(settings.dataDir, 'vartak.sqlite');
  const mediaDir = path.join(settings.dataDir, 'media');
  if (settings.reseed) {
    // SQLite's "-wal" and "-shm" side files belong to the deleted database and must go with it.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
    fs.rmSync(mediaDir, { recursive: true, force: true });
  }
  // Creating the media folder also creates the data folder above it, which must exist before the
  // database file is opened.
  fs.mkdirSync(mediaDir, { recursive: true });
  const db = openDatabase(dbFile);
  // A folder that is already seeded keeps its catalog, so a changed `scale` takes effect only
  // after a reseed.
  if (!isSeeded(db)) seedCatalog(db, mediaDir, settings.scale);
  if (settings.demo) await seedDemoAccounts(db, demoAccountsOf(settings));
  return { db, settings, mediaDir, now: Date.now };
}

/** Prepares the data, builds the app serving API and client, and listens. */
export async function startServer(settings: Settings): Promise<RunningServer> {
  const ctx = await prepareData(settings);
  const app = await buildApp(ctx, { serveClient: true });
  // The url below is worked out after this, since port 0 becomes a real port only on listening.
  await app.listen({ host: settings.host, port: settings.port });
  return {
    app,
    db: ctx.db,
    url: `${listeningOrigin(settings, app.server)}/`,
    async close() {
      // The app stops first, so requests still being answered keep an open database.
      await app.close();
      ctx.db.close();
    },
  };
}
