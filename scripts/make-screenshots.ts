/**
 * Makes the install manifest's screenshots (public/screenshots/) from the demo: a production
 * build served by the reference server in demo mode, Tehran chosen, its home page with its
 * pictures loaded, once on a phone's screen and once on a wide one.
 *
 *   npm run screenshots
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chooseTehran, launchBrowser, startAppServer } from '../bench/support/harness';
import { screenshotFiles } from '../pwa-options';

const publicDir = join(import.meta.dirname, '..', 'public');

const server = await startAppServer();
const browser = await launchBrowser();
try {
  for (const shot of screenshotFiles) {
    const context = await browser.newContext({
      viewport: { width: shot.width, height: shot.height },
      reducedMotion: 'reduce',
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await chooseTehran(page);
    await page.waitForLoadState('networkidle');
    // Every picture on screen drawn, none half loaded (those below the fold load later).
    await page.waitForFunction(() =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
        })
        .every((image) => image.complete && image.naturalWidth > 0),
    );
    const file = join(publicDir, shot.src);
    mkdirSync(join(file, '..'), { recursive: true });
    await page.screenshot({ path: file });
    console.log(`${shot.src}: ${shot.width}x${shot.height}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
