// Keeps, each time a home page is ready on screen, its first screen for the next start to paint
// at once (src/last-screen.ts): once its pictures on screen are in, as markup without what only
// the live page may have (the page-ready signal, ids, dialogs, passing messages and notices).
import { keepLastScreen, listedByPage, styleIndexAttribute } from '@/last-screen-record';
import { whenIdle } from '@/commons/when-idle';
import { homeReadsHint } from '@/platform/home-first-hint';

const homeReady = 'main[data-page="ShowShopLoadedMode"]:not([aria-busy])';
/** The most a copy may take of the device's storage. */
const largestCopy = 300_000;

/**
 * The style sheets the page has applied that its build lists for a start (the first script's, the
 * app's and the home views'), as page paths: the ones a home page is drawn with, all of which the
 * next start fetches before it paints the copy. Those the app added for later pages stay out (it
 * links them by absolute address, so a link of the page's own with that path is not theirs).
 */
function startSheets(): string[] {
  const paths: string[] = [];
  for (const { href } of document.styleSheets) {
    const url = href ? new URL(href) : undefined;
    const path = url && url.origin === location.origin ? url.pathname : '';
    if (path !== '' && listedByPage(path) && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

const belowAttribute = 'data-last-below';

/**
 * Marks in `element` the outermost elements wholly below the first screen, and the pictures
 * wholly beside it (a carousel's other slides), which the live page fetches only once it is in.
 */
function markBelowScreen(element: Element, marked: Element[]): void {
  for (const child of element.children) {
    const box = child.getBoundingClientRect();
    const beside = child instanceof HTMLImageElement && (box.right <= 0 || box.left >= innerWidth);
    if ((box.height > 0 && box.top >= innerHeight) || beside) {
      child.setAttribute(belowAttribute, '');
      marked.push(child);
    } else markBelowScreen(child, marked);
  }
}

/** The first screen of `screen` as kept: see the module's note. */
export function copyOfScreen(screen: Element): { html: string; styles: string[] } {
  // Only the first screen is painted: what lies wholly below it is left out.
  const below: Element[] = [];
  markBelowScreen(screen, below);
  const copy = screen.cloneNode(true) as Element;
  for (const element of below) element.removeAttribute(belowAttribute);
  for (const element of copy.querySelectorAll(`dialog, script, [${belowAttribute}]`)) {
    element.remove();
  }
  for (const region of copy.querySelectorAll('[aria-live]')) region.replaceChildren();
  for (const main of copy.querySelectorAll('main')) {
    // A copy holds no page: the page-ready signal and the page's landmark are the live page's.
    const stand = document.createElement('div');
    for (const { name, value } of main.attributes) stand.setAttribute(name, value);
    stand.append(...main.childNodes);
    main.replaceWith(stand);
  }
  const styles: string[] = [];
  for (const element of copy.querySelectorAll('*')) {
    for (const name of ['id', 'data-page', 'aria-busy', 'autofocus']) element.removeAttribute(name);
    const style = element.getAttribute('style');
    if (style === null) continue;
    element.removeAttribute('style');
    element.setAttribute(styleIndexAttribute, String(styles.push(style) - 1));
  }
  return { html: copy.outerHTML, styles };
}

function settled(image: HTMLImageElement, limitMs: number): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    setTimeout(done, limitMs);
  });
}

/** Keeps the first screen of each home page made ready in `root`, the one on screen now too. */
export function keepHomeScreens(root: Element): void {
  let waiting = false;
  const keep = async () => {
    const main = root.querySelector(homeReady);
    if (!main || waiting) return;
    waiting = true;
    const onScreen = [...main.querySelectorAll('img')].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.top < innerHeight && box.bottom > 0;
    });
    await Promise.all(onScreen.map((image) => settled(image, 3000)));
    // A carousel that is still moving would be kept half way.
    for (let frames = 0; frames < 120 && document.getAnimations().length > 0; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Copied when the page is idle, so as not to hold back a tap or a frame.
    await new Promise((resolve) => whenIdle(resolve, 2000, 200));
    waiting = false;
    const screen = root.firstElementChild;
    const citySlug = homeReadsHint()?.citySlug;
    if (!screen || !citySlug || root.querySelector(homeReady) !== main) return;
    const { html, styles } = copyOfScreen(screen);
    if (html.length > largestCopy) return keepLastScreen(undefined);
    keepLastScreen({ citySlug, sheets: startSheets(), html, styles });
  };
  new MutationObserver(() => void keep()).observe(root, {
    subtree: true,
    attributeFilter: ['data-page', 'aria-busy'],
  });
  void keep();
}
