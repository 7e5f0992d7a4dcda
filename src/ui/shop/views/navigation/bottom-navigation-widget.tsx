import { useLayoutEffect, useRef } from 'preact/hooks';
import { House, List, ShoppingBag, User } from 'lucide-preact';
import type { LucideIcon } from 'lucide-preact';
import styles from './bottom-navigation-widget.module.css';

/** The marked item: one of the four sections, or "" for none. */
export type NavigationKey = '' | 'home' | 'archive' | 'about' | 'user';

export interface BottomNavigationProps {
  readonly onHome: () => void;
  readonly onCart: () => void;
  readonly onOrders: () => void;
  readonly onUser: () => void;
  readonly selectedKey: NavigationKey;
}

interface Item {
  readonly key: Exclude<NavigationKey, ''>;
  readonly label: string;
  readonly icon: LucideIcon;
  readonly action: keyof Omit<BottomNavigationProps, 'selectedKey'>;
}

const ITEMS: readonly Item[] = [
  { key: 'home', label: 'صفحه اصلی', icon: House, action: 'onHome' },
  { key: 'archive', label: 'سبد خرید', icon: ShoppingBag, action: 'onCart' },
  { key: 'about', label: 'سفارشات من', icon: List, action: 'onOrders' },
  { key: 'user', label: 'صفحه کاربری', icon: User, action: 'onUser' },
];

/** Marks the labels that do not fit, so that only those fade out at their end. */
function useFadeOverflowing(root: { current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const mark = () => {
      const labels = Array.from(element.querySelectorAll<HTMLElement>('[data-label]'));
      // Every label is read before any is written: a write between two reads would have the
      // page laid out again for the second.
      const overflowing = labels.map((label) => label.scrollWidth > label.clientWidth + 1);
      labels.forEach((label, i) => {
        const value = String(overflowing[i]);
        if (label.dataset['overflow'] !== value) label.dataset['overflow'] = value;
      });
    };
    if (typeof ResizeObserver === 'undefined') {
      mark();
      return;
    }
    // The observer's first report comes in the first frame, after its layout, which the reads
    // then reuse; reading while the view mounts would lay the page out an extra time.
    const observer = new ResizeObserver(mark);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

/** The bottom bar: four sections of equal width, right to left; the selected one in colour. */
export function BottomNavigationWidget(props: BottomNavigationProps) {
  const ref = useRef<HTMLElement>(null);
  useFadeOverflowing(ref);
  return (
    <nav ref={ref} class={styles.bar} dir="rtl" aria-label="بخش‌های اصلی">
      {ITEMS.map(({ key, label, icon: Icon, action }) => {
        const selected = props.selectedKey === key;
        return (
          <button
            key={key}
            type="button"
            class={`${styles.item} ${selected ? styles.selected : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-key={key}
            onClick={() => props[action]()}
          >
            <Icon size={18} aria-hidden="true" />
            <span class={styles.label} data-label>
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
