// Keeps, each time a home page is ready on screen, its first screen for the next start to paint
// at once (src/last-screen.ts): once its pictures on screen are in, as markup without what only
// the live page may have (the page-ready signal, ids, dialogs, passing messages and notices).
import { keepLastScreen, styleIndexAttribute } from '@/last-screen-record';
import { homeReadsHint } from '@/platform/home-first-hint';

const homeReady = 'main[data-page="ShowShopLoadedMode"]:not([aria-busy])';
/** The most a copy may take of the device's storage. */
const largestCopy = 300_000;

/** Page addresses of the style sheets whose rules something in the page uses. */
function usedSheets(): string[] {
  const used: string[] = [];
  for (const sheet of document.styleSheets) {
    const href = sheet.href ? new URL(sheet.href) : undefined;
    if (!href || href.origin !== location.origin) continue;
    let rules: CSSRule[];
    try {
      rules = [...sheet.cssRules];
    } catch {
      continue;
    }
    for (let rule = rules.pop(); rule; rule = rules.pop()) {
      if (rule instanceof CSSStyleRule && document.querySelector(rule.selectorText)) {
        used.push(href.pathname + href.search);
        break;
      }
      if (rule instanceof CSSGroupingRule) rules.push(...rule.cssRules);
    }
  }
  return used;
}

/** The first screen of `screen` as kept: see the module's note. */
export function copyOfScreen(screen: Element): { html: string; styles: string[] } {
  const copy = screen.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll('dialog, script')) element.remove();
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

/** Keeps the first screen of each home page made ready in `root`. */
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
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    waiting = false;
    const screen = root.firstElementChild;
    const citySlug = homeReadsHint()?.citySlug;
    if (!screen || !citySlug || root.querySelector(homeReady) !== main) return;
    const { html, styles } = copyOfScreen(screen);
    if (html.length > largestCopy) return keepLastScreen(undefined);
    keepLastScreen({ citySlug, sheets: usedSheets(), html, styles });
  };
  new MutationObserver(() => void keep()).observe(root, {
    subtree: true,
    attributeFilter: ['data-page', 'aria-busy'],
  });
}
