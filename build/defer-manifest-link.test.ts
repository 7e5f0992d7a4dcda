/*
 * Checks withManifestDeferred on plain strings, without a build: the manifest link is swapped in
 * place with its address kept, the icon link beside it stays, and a page without a manifest link
 * is returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withManifestDeferred } from './defer-manifest-link';

describe('withManifestDeferred', () => {
  it('turns the manifest link into a meta element that keeps its address', () => {
    const html =
      '<head><link rel="icon" href="/i.png" /><link rel="manifest" href="/manifest.webmanifest"></head>';
    expect(withManifestDeferred(html)).toBe(
      '<head><link rel="icon" href="/i.png" /><meta name="app-manifest" content="/manifest.webmanifest"></head>',
    );
  });

  it('keeps a page without a manifest link as it is', () => {
    const html = '<head><link rel="stylesheet" href="/a.css"></head>';
    expect(withManifestDeferred(html)).toBe(html);
  });
});
