import { whenIdle } from '@/commons/when-idle';

// The install manifest is linked only once the first page is drawn: a manifest link is fetched
// at once, and the icon it names soon after, and on a link of few connections each of those
// requests holds a first page's own request back by a round trip. Nothing asks whether the app
// can be installed before the customer has a page to look at.

/** The meta element in which the build keeps the manifest's address. */
const manifestAddressMeta = 'meta[name="app-manifest"]';

/** Links the install manifest the build named in `doc`, once; nothing where none is named. */
export function linkInstallManifest(doc: Document = document): void {
  const href = doc.querySelector<HTMLMetaElement>(manifestAddressMeta)?.content;
  if (!href || doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  doc.head.append(link);
}

let scheduled = false;

/** Links the install manifest in the browser's next idle moment; later calls do nothing. */
export function linkInstallManifestWhenIdle(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle(() => linkInstallManifest(), 3000, 1000);
}
