// Text drawn in the theme's orange is read against the bar or page behind it: its colour must
// reach the AA contrast for text (4.5:1) in the light and the dark theme, while the icons and
// the indicator keep the orange itself.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const theme = read('./theme.css');
const navigation = read('../shop/views/navigation/bottom-navigation-widget.module.css');
const home = read('../shop/views/home/home.module.css');

/** The custom properties set in `css`, in order (a later one wins). */
function properties(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const light = properties(theme.slice(0, theme.indexOf('@media (prefers-color-scheme: dark)')));
const darkBlock = theme.slice(theme.indexOf('@media (prefers-color-scheme: dark)'));
const dark = new Map([...light, ...properties(darkBlock.slice(0, darkBlock.indexOf('\n}')))]);

/** The value of `property` in the rule for `selector`, with var() resolved in `values`. */
function declared(css: string, selector: string, property: string, values: Map<string, string>) {
  const rule = new RegExp(`(?:^|\\n)${selector.replace(/\./g, '\\.')}\\s*\\{([^}]*)\\}`).exec(css);
  const value = new RegExp(`(?:^|[;\\s])${property}:\\s*([^;]+);`).exec(rule?.[1] ?? '')?.[1];
  const name = /var\((--[\w-]+)/.exec(value ?? '')?.[1];
  const resolved = name === undefined ? value : values.get(name);
  if (resolved === undefined) throw new Error(`no ${property} for ${selector}`);
  return resolved.toLowerCase();
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s theme', (_name, values) => {
  it('draws the selected bottom-bar label at 4.5:1 on the bar, its icon and indicator orange', () => {
    const bar = declared(navigation, '.bar', 'background-color', values);
    const label = declared(navigation, '.selected .label', 'color', values);
    expect(contrast(label, bar)).toBeGreaterThanOrEqual(4.5);
    expect(declared(navigation, '.selected', 'color', values)).toBe('#fba311');
    expect(declared(navigation, '.selected::before', 'background-color', values)).toBe('#fba311');
  });

  it("draws the sliders' more-links at 4.5:1 on the page", () => {
    const link = declared(home, '.moreLink', 'color', values);
    expect(contrast(link, values.get('--color-page')!)).toBeGreaterThanOrEqual(4.5);
  });

  it('rejects the plain orange as text on the bar (the check itself can fail)', () => {
    expect(contrast('#fba311', values.get('--color-app-bar')!)).toBeLessThan(4.5);
  });
});
