// The hit areas that the style sheets draw round small controls, worked out from their rules:
// at least 44 x 44 px each, while the drawn boxes keep their size.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const MINIMUM = 44;

/** The declarations for `selector` in `sheet`, merged from every rule whose list names it. */
function rule(sheet: string, selector: string): Record<string, string> {
  const css = readFileSync(new URL(sheet, import.meta.url), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  const declarations: Record<string, string> = {};
  let found = false;
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (!selectors!.split(',').some((listed) => listed.trim() === selector)) continue;
    found = true;
    for (const line of body!.split(';')) {
      const colon = line.indexOf(':');
      if (colon > 0) declarations[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  if (!found) throw new Error(`no rule ${selector} in ${sheet}`);
  return declarations;
}
const px = (value: string | undefined) => {
  const found = /(-?\d+(?:\.\d+)?)px/.exec(value ?? '');
  if (!found) throw new Error(`no px in ${value}`);
  return Number(found[1]);
};
/** How far an area reaches out of its box: a negative inset, as a positive length. */
const out = (value: string | undefined) => -px(value);

describe('the cart quantity control', () => {
  const sheet = './up-down-widget.module.css';
  const box = rule(sheet, '.box');
  const stepWidth = px(rule(sheet, '.step').flex?.split(' ').at(-1));
  const border = px(box.border);
  // the count's own borders lie between it and the steps; its hit area starts inside them
  const countBorder = px(rule(sheet, '.count')['border-inline']);
  const countWidth = px(box['inline-size']) - 2 * border - 2 * stepWidth - 2 * countBorder;
  const reachBlock = out(rule(sheet, '.count::before')['inset-block']);
  const countReach = out(rule(sheet, '.count::before')['inset-inline']);
  const plusReach = out(rule(sheet, '.step:first-child::before')['inset-inline-start']);
  const minusReach = out(rule(sheet, '.step:last-child::before')['inset-inline-end']);

  it('keeps its drawn 80 x 25 box', () => {
    expect([px(box['inline-size']), px(box['block-size'])]).toEqual([80, 25]);
    expect(box.overflow).toBeUndefined(); // a clipped box would clip the hit areas too
  });

  it('gives plus and minus 44 px where each one is hit, and the count all the room between', () => {
    const height = px(box['block-size']) - 2 * border + 2 * reachBlock;
    // the count's area lies over the inner ends of plus and minus, short of their icons' middle
    const takenFromStep = countReach - countBorder;
    const plus = stepWidth + plusReach - takenFromStep;
    const minus = stepWidth + minusReach - takenFromStep;
    const count = countWidth + 2 * countReach;
    expect(height).toBeGreaterThanOrEqual(MINIMUM);
    expect(Math.min(plus, minus)).toBeGreaterThanOrEqual(MINIMUM);
    expect(takenFromStep).toBeLessThan(stepWidth / 2 - 7); // a 14 px icon in the middle
    expect(count).toBeGreaterThanOrEqual(34);
    expect(rule(sheet, '.count::before')['z-index']).toBe('1');
    // the plus and minus reach beyond the box only into room of the control's own or the card's
    expect(px(rule(sheet, '.control')['padding-inline-end'])).toBeGreaterThanOrEqual(minusReach);
  });

  it('its edit dialog has a field and a button of 44 px', () => {
    expect(px(rule(sheet, '.editField')['block-size'])).toBeGreaterThanOrEqual(MINIMUM);
    expect(px(rule(sheet, '.save')['min-block-size'])).toBeGreaterThanOrEqual(MINIMUM);
  });
});

describe('the forms', () => {
  const sheet = './forms.module.css';

  it('draw the eye button 36 px round and hit it in 44', () => {
    const drawn = px(rule(sheet, '.iconButton')['inline-size']);
    expect(drawn).toBe(36);
    expect(drawn + 2 * out(rule(sheet, '.iconButton::before').inset)).toBeGreaterThanOrEqual(
      MINIMUM,
    );
  });

  it('hit a text link 44 px high and boxed links and fields at least 44', () => {
    expect(px(rule(sheet, '.link')['min-block-size'])).toBeGreaterThanOrEqual(MINIMUM);
    expect(px(rule(sheet, '.boxedLink')['min-block-size'])).toBeGreaterThanOrEqual(MINIMUM);
    expect(px(rule(sheet, '.input')['min-block-size']) + 2).toBeGreaterThanOrEqual(MINIMUM);
  });
});

describe('the search bar and the empty states', () => {
  it('clear button and the error and empty-state button are 44 px', () => {
    const clear = rule('../common/search-widget.module.css', '.clear');
    expect(px(clear['block-size'])).toBeGreaterThanOrEqual(MINIMUM);
    expect(px(clear.flex?.split(' ').at(-1))).toBeGreaterThanOrEqual(MINIMUM);
    const action = rule('../common/common.module.css', '.backButton');
    expect(px(action['min-block-size'])).toBeGreaterThanOrEqual(MINIMUM);
  });
});
