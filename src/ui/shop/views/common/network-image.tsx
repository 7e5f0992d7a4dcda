import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Files } from 'lucide-preact';
import type { FileEntity } from '@/data/file-entity';
import styles from './common.module.css';

type Length = number | string;

/**
 * A server picture. Its box keeps the given size whatever happens, so nothing around it moves
 * while it loads: a 3×3 grid of dots while loading, the sheet icon when it fails (and for the
 * missing picture, which never loads). The picture fills the box exactly (object-fit: fill).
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
 */
export interface NetworkImageProps {
  readonly picture: FileEntity;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit?: 'box' | 'natural';
  readonly radius?: Length;
  readonly alt?: string;
  readonly className?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

const dotsMarkup = { __html: `<span class="${styles.dot ?? ''}"></span>`.repeat(9) };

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
}: NetworkImageProps) {
  const { url, missing } = picture.image;
  const [status, setStatus] = useState<Status>(missing || url === '' ? 'failed' : 'loading');
  const imgRef = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    // A picture already in the memory cache may have finished before the handlers ran.
    const img = imgRef.current;
    if (img?.complete && img.naturalWidth > 0) setStatus('loaded');
  }, []);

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
      {status !== 'failed' && (
        <img
          ref={imgRef}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          class={status === 'loaded' ? styles.shown : styles.hidden}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        // Nine fixed dots in every loading picture: parsed as one piece of markup (a constant)
        // instead of nine elements built one by one, which a page of pictures feels.
        <span class={styles.dots} aria-hidden="true" dangerouslySetInnerHTML={dotsMarkup} />
      )}
      {status === 'failed' && (
        <span class={styles.failed} aria-hidden="true">
          <Files size={24} absoluteStrokeWidth />
        </span>
      )}
    </span>
  );
}
