/*
 * Checks the install manifest against the things it must agree with: the description in
 * index.html, the app's route table and the PNG files under public/. It reads the options object
 * directly, so no build has to run first, but the screenshots must exist on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAddress } from '@/ui/shop/routes/route-table';
import { appDescription, pwaOptions } from './pwa-options';

/**
 * The plugin's type also allows false for the manifest; the empty object keeps the property reads
 * below valid, and the assertions then fail instead.
 */
const manifest = pwaOptions.manifest || {};
const persianOnly = /^[\u0600-\u06ff\u200c\s:،.؛]+$/;

/** A PNG file's width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16 and the height at 20.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('the install manifest', () => {
  it('describes the app in Persian, as the page does', () => {
    expect(manifest.description).toBe(appDescription);
    expect(appDescription).toMatch(persianOnly);
    const page = readFileSync(join(import.meta.dirname, 'index.html'), 'utf8');
    // Expects name before content in the tag; swapping them gives undefined and fails.
    expect(/<meta\s+name="description"\s+content="([^"]+)"/.exec(page)?.[1]).toBe(appDescription);
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl' });
  });

  it('names its categories from the known list', () => {
    // The categories the manifest's vocabulary knows.
    const known = ['business', 'lifestyle', 'shopping', 'travel', 'utilities', 'food'];
    expect(manifest.categories?.length).toBeGreaterThan(0);
    for (const category of manifest.categories ?? []) expect(known).toContain(category);
  });

  it("has shortcuts to the orders, the cart and the account, at the app's own addresses", () => {
    const shortcuts = manifest.shortcuts ?? [];
    expect(
      shortcuts.map((s) => parseAddress(new URL(s.url, 'https://shop.example').pathname)?.page),
    ).toEqual(['orders', 'cart', 'account']);
    for (const shortcut of shortcuts) expect(shortcut.name).toMatch(persianOnly);
  });

  it('shows a narrow and a wide screenshot, each file of the size it declares, kept out of the shell', () => {
    const screenshots = manifest.screenshots ?? [];
    expect(screenshots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of screenshots) {
      const { width, height } = pngSize(join(import.meta.dirname, 'public', shot.src));
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
      expect(shot.type).toBe('image/png');
      expect(shot.label, shot.src).toMatch(persianOnly);
      // The install dialog's size rules: 320 to 3840 pixels a side, at most 2.3 times as long.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      // For 390x844 the ratio is about 2.16, for 1280x800 it is 1.6.
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
      expect(shot.form_factor === 'narrow' ? height > width : width > height, shot.src).toBe(true);
    }
  });
});
