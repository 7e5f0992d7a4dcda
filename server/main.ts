/*
 * Starts the server from the command line: it reads the settings, starts the server, prints where
 * to open it with any warning about the built client, and waits for a signal to close. The exit
 * code tells how it ended: 0 for help or a completed stop, 1 for a failed start or stop, 2 for
 * refused settings.
 */
import { readSettings, SettingsError } from './settings';
import { startServer } from './start';
import { clientIsBuilt, policyDisagreement } from './web/client-files';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env, process.cwd());
  } catch (error) {
    // The help text arrives as a `SettingsError` too, and goes to standard output.
    if (error instanceof SettingsError) {
      const help = process.argv.includes('--help');
      (help ? console.log : console.error)(error.message);
      process.exit(help ? 0 : 2);
    }
    throw error;
  }
  const server = await startServer(settings);
  console.log(`Vartak reference server: open ${server.url}`);
  console.log(`  API under ${server.url}api/ , data in ${settings.dataDir}`);
  if (!clientIsBuilt(settings.distDir)) {
    console.log(
      `  The client is not built (${settings.distDir} has no index.html): run "npm run build".`,
    );
  }
  const disagreement = policyDisagreement(settings.distDir, settings.apiOrigin);
  if (disagreement !== undefined) console.warn(`  Warning: ${disagreement}.`);
  if (settings.demo) {
    console.log('  Demo mode: sign in as');
    console.log(`    customer  ${settings.demoPhone}  password ${settings.demoPassword}`);
    console.log(
      `    marketer  ${settings.demoMarketerPhone}  password ${settings.demoMarketerPassword}`,
    );
    console.log(`  Text-message outbox: ${server.url}api/demo/outbox`);
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler, so repeating the signal is not caught again while the server closes.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
