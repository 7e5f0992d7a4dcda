import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Files } from 'lucide-preact';
import type { FileEntity } from '@/data/file-entity';
import { usePainted } from './after-paint';
import styles from './common.module.css';

type Length = number | string;

/**
 * A server picture. Its box keeps the given size whatever happens, so nothing around it moves
 * while it loads: a 3×3 grid of dots while loading, the sheet icon when it fails (and for the
 * missing picture, which never loads). The picture fills the box exactly (object-fit: fill).
 * The frame that first shows the box draws the dots still and holds no picture element unless
 * the picture is eager or already loaded: the dots start pulsing, and a lazy picture is created,
 * once that frame has been painted, so that a page of pictures shows sooner.
 *
 * Props:
 * - `picture`: the record's `FileEntity` (from `getImage()` or an image field).
 * - `width`, `height`: the box size (number = px, or any CSS length); default 100% each.
 * - `fit`: "box" (default) fills the box; "natural" shows the picture at its own size
 *   (picture dialog), with a placeholder box until it has loaded.
 * - `radius`: corner radius (number = px, or a CSS border-radius value).
 * - `alt`: the picture's text alternative; empty (default) when the picture is decoration,
 *   for example inside a button already named by its title.
 * - `className`: extra class for the box.
 * - `eager`: fetch at once with high priority (the page's largest picture, the first banner);
 *   otherwise the picture loads when it comes near the view.
 * - `hold`: not fetched yet (the dots show) until it turns false; for pictures the browser
 *   would count as near the view but that cannot be seen yet, such as a carousel's other
 *   slides, so that they do not compete with the pictures on screen.
 */
export interface NetworkImageProps {
  readonly picture: FileEntity;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit?: 'box' | 'natural';
  readonly radius?: Length;
  readonly alt?: string;
  readonly className?: string;
  readonly eager?: boolean;
  readonly hold?: boolean;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * Addresses whose picture has loaded in this session: the browser holds them, so a picture
 * shown again (back to a list, a row scrolled back into a window) starts as loaded instead of
 * drawing the dots for a frame. A failure takes the address out again.
 */
const loadedAddresses = new Set<string>();

function css(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}

export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the loading state.
  return <PictureBox key={props.picture.image.url} {...props} />;
}

function PictureBox({
  picture,
  width,
  height,
  fit = 'box',
  radius,
  alt = '',
  className,
  eager = false,
  hold = false,
}: NetworkImageProps) {
  const { url, missing } = picture.image;
  const [status, setStatus] = useState<Status>(() =>
    missing || url === '' ? 'failed' : loadedAddresses.has(url) ? 'loaded' : 'loading',
  );
  const imgRef = useRef<HTMLImageElement>(null);
  const painted = usePainted();
  const pictureShown =
    status !== 'failed' &&
    !(hold && status === 'loading') &&
    (eager || painted || status === 'loaded');

  const loaded = () => {
    loadedAddresses.add(url);
    setStatus('loaded');
  };
  const failed = () => {
    loadedAddresses.delete(url);
    setStatus('failed');
  };

  useLayoutEffect(() => {
    // A picture already in the memory cache may have finished before the handlers ran.
    const img = imgRef.current;
    if (status === 'loading' && img?.complete && img.naturalWidth > 0) loaded();
    // Runs when the picture element is created: the box is keyed by its address.
  }, [pictureShown]);

  const natural = fit === 'natural';
  const style = {
    inlineSize: natural && status === 'loaded' ? undefined : (css(width) ?? '100%'),
    blockSize: natural && status === 'loaded' ? undefined : (css(height) ?? '100%'),
    borderRadius: css(radius),
  };
  const boxClass = [styles.picture, natural ? styles.natural : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  return (
    <span
      class={boxClass}
      style={style}
      data-status={status}
      role={status === 'loaded' || alt === '' ? undefined : 'img'}
      aria-label={status === 'loaded' || alt === '' ? undefined : alt}
      aria-busy={status === 'loading' ? 'true' : undefined}
    >
      {pictureShown && (
        <img
          ref={imgRef}
          src={url}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchpriority={eager ? 'high' : undefined}
          decoding="async"
          class={status === 'loaded' ? styles.shown : styles.hidden}
          onLoad={loaded}
          onError={failed}
        />
      )}
      {status === 'loading' && (
        // The box and its one inner span draw all nine dots (see the stylesheet).
        <span class={painted ? `${styles.dots} ${styles.pulsing}` : styles.dots} aria-hidden="true">
          <span class={styles.dot} />
        </span>
      )}
      {status === 'failed' && (
        <span class={styles.failed} aria-hidden="true">
          <Files size={24} absoluteStrokeWidth />
        </span>
      )}
    </span>
  );
}
