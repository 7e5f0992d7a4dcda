/*
 * Checks that the manifest link is added from the address in the page's meta element, at most
 * once, and not at all without an address.
 */
import { describe, expect, it } from 'vitest';
import { linkInstallManifest } from './install-manifest';

/**
 * Each case gets a detached document, so a link added by one cannot make the next return early.
 */
function pageWith(head: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.head.innerHTML = head;
  return doc;
}

describe('linking the install manifest', () => {
  it('links the address the build kept, once however often it is asked', () => {
    const doc = pageWith('<meta name="app-manifest" content="/manifest.webmanifest">');
    linkInstallManifest(doc);
    linkInstallManifest(doc);
    const links = doc.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['/manifest.webmanifest']);
  });

  // A missing meta gives an undefined address and an empty content gives ''; both are falsy, so
  // one check stops both.
  it.each([
    ['no address kept', ''],
    ['an empty address', '<meta name="app-manifest" content="">'],
  ])('links nothing with %s', (_case, head) => {
    const doc = pageWith(head);
    linkInstallManifest(doc);
    expect(doc.querySelector('link[rel="manifest"]')).toBeNull();
  });
});
