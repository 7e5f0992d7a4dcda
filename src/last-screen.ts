// Paints the home page's first screen as the customer last saw it (src/last-screen-record.ts) as
// soon as the first script runs, over the app's element, which the app then draws into unseen.
// The copy takes no taps: it is inert, and the last tap made on it is handed to the same control
// of the live page once that page is in. It goes once the live page is ready (`data-page`),
// once another page fills the app's element (a failed start, another tab's notice), or after
// `limitMs`, when the live page's own loading views show what is still awaited. Offline it is
// not painted: the live page then comes from the offline copies, with its notice.
import { listedByPage, readLastScreen, styleIndexAttribute } from '@/last-screen-record';
import './last-screen.css';

export interface LastScreen {
  /** Resolves once the copy is painted with its first pictures, or was given up. */
  readonly painted: Promise<void>;
  /** Takes the copy away, showing what the app's element holds. */
  leave(): void;
}

const controls = 'a[href],button,input,select,textarea,[role="button"]';
const behind = 'last-screen-behind';

const labelOf = (element: Element | undefined): string | undefined =>
  element && (element.getAttribute('aria-label') ?? element.textContent?.trim());

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function loaded(element: HTMLImageElement | HTMLLinkElement): Promise<boolean> {
  if (element instanceof HTMLLinkElement ? element.sheet : element.complete) {
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    element.addEventListener('load', () => resolve(true), { once: true });
    element.addEventListener('error', () => resolve(false), { once: true });
  });
}

/** Resolves once the browser reports a largest paint inside `copy` (never where it reports none). */
function reportedPainted(copy: Element): Promise<void> {
  return new Promise((resolve) => {
    const types =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
    if (!types || !types.includes('largest-contentful-paint')) return;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        if (entry.element && copy.contains(entry.element)) {
          observer.disconnect();
          resolve();
        }
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Paints the kept screen of city `citySlug` over `root`, or returns undefined when there is none
 * for it, the build no longer has its styles, or the device is offline.
 */
export function paintLastScreen(
  root: Element,
  citySlug: string | undefined,
  limitMs = 5000,
): LastScreen | undefined {
  const record = readLastScreen();
  if (!record || record.citySlug !== citySlug || navigator.onLine === false) return undefined;
  if (!record.sheets.every(listedByPage)) return undefined;

  const copy = document.createElement('div');
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  /** The last tap on one of the copy's controls: where, and that control's label. */
  let held: { x: number; y: number; label: string | undefined } | undefined;
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** The control of `within` drawn topmost at (x, y). */
  const controlAt = (within: Element, x: number, y: number) => {
    const control = document.elementFromPoint(x, y)?.closest(controls);
    return control && within.contains(control) ? control : undefined;
  };
  const onTap = ({ clientX: x, clientY: y }: MouseEvent) => {
    // An inert element is passed over when the browser looks for what lies at a point.
    copy.inert = false;
    const control = controlAt(copy, x, y);
    copy.inert = true;
    if (control) held = { x, y, label: labelOf(control) };
  };
  const liveCame = () => {
    if (root.querySelector('[data-page], :scope > main')) leave();
  };
  const observer = new MutationObserver(liveCame);
  function leave(): void {
    if (gone) return;
    gone = true;
    observer.disconnect();
    clearTimeout(timer);
    removeEventListener('click', onTap, true);
    copy.remove();
    root.classList.remove(behind);
    // The live page lies where the copy did: the tap goes to its control at the same place.
    const target = held && controlAt(root, held.x, held.y);
    if (target instanceof HTMLElement && labelOf(target) === held?.label) target.click();
  }

  const sheets = record.sheets.map((href) => {
    let link = document.querySelector<HTMLLinkElement>(
      `link[rel="stylesheet"][href="${CSS.escape(href)}"]`,
    );
    if (!link) {
      link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    return loaded(link);
  });
  const painted = Promise.race([Promise.all(sheets), pause(1000).then(() => [false])]).then(
    async (ready) => {
      if (gone || !ready.every(Boolean)) return leave();
      copy.innerHTML = record.html;
      for (const element of copy.querySelectorAll<HTMLElement>(`[${styleIndexAttribute}]`)) {
        element.style.cssText =
          record.styles[Number(element.getAttribute(styleIndexAttribute))] ?? '';
        element.removeAttribute(styleIndexAttribute);
      }
      document.body.prepend(copy);
      root.classList.add(behind);
      addEventListener('click', onTap, true);
      observer.observe(root, { subtree: true, childList: true, attributeFilter: ['data-page'] });
      liveCame();
      timer = setTimeout(leave, limitMs);
      // The app's code is fetched once the browser reports the copy's largest picture painted (or
      // its first pictures are in and a while has gone by), so that it does not hold them back.
      const first = [...copy.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')];
      await Promise.race([Promise.all(first.map(loaded)), pause(500)]);
      await Promise.race([reportedPainted(copy), pause(300)]);
    },
  );
  return { painted, leave };
}
