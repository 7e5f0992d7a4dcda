/*
 * Follows a picture box through its loading, loaded and failed states, and checks what the first
 * frame holds against what comes after a paint. Plain `render` inspects that first frame, while
 * `renderPainted` waits until a lazy picture element exists. Load and error events are then fired
 * by hand on that element to move the box on. Loaded addresses live in a module-level set that
 * outlasts unmounting, so the cases stay independent only by using fresh addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { FileEntity } from '@/data/file-entity';
import { DefaultVariable } from '@/commons/defaults';
import { NetworkImage } from './network-image';
import { painted, renderPainted } from './paint-test-support';
import styles from './common.module.css';

// Views take pictures as they come in records; a plain descriptor stands in for one here.
const fileEntity = (image: FileEntity['image']): FileEntity => ({ image }) as FileEntity;

afterEach(cleanup);

// Loaded addresses are remembered for the whole session, so each case takes an address of its own.
let serial = 0;
/**
 * The counter rises before use, so the addresses run 1.jpg, 2.jpg and so on. Calling this twice
 * gives two different pictures; a case that needs the same picture again must keep the result.
 */
const freshPicture = () =>
  fileEntity({ url: `https://example.test/media/${++serial}.jpg`, missing: false });

/**
 * The component's root is the box's span, which carries the status, size and accessibility
 * attributes checked below.
 */
function box(container: Element): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('NetworkImage', () => {
  it('shows still dots in a box of the reserved size; once painted they pulse and the lazy picture comes', async () => {
    const picture = freshPicture();
    const { container } = render(
      <NetworkImage picture={picture} width={120} height={75} radius={10} />,
    );
    const el = box(container);
    // Queried anew at each call, so it reads the dots as they are after a re-render. While
    // loading, the dots' span is the only hidden-from-readers element in the box.
    const dots = () => el.querySelector('[aria-hidden="true"]')!;
    expect(el.dataset.status).toBe('loading');
    expect(el.style.inlineSize).toBe('120px');
    expect(el.style.blockSize).toBe('75px');
    expect(el.style.borderRadius).toBe('10px');
    expect(el.getAttribute('aria-busy')).toBe('true');
    // The first frame: still dots, no picture element yet.
    expect(dots().classList.contains(styles.pulsing!)).toBe(false);
    expect(el.querySelector('img')).toBeNull();

    // One painted frame is enough here: it turns the pulse on and creates the picture element in
    // the same re-render.
    await painted();
    expect(dots().classList.contains(styles.pulsing!)).toBe(true);
    const img = el.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('fetchpriority')).toBeNull();
    expect(img.getAttribute('src')).toBe(picture.image.url);
  });

  it('fetches an eager picture (the first banner) at once, with high priority', () => {
    // Plain `render`, with no wait for a paint: an eager picture must already be in the first
    // frame.
    const { container } = render(<NetworkImage picture={freshPicture()} eager />);
    const img = box(container).querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('eager');
    expect(img.getAttribute('fetchpriority')).toBe('high');
  });

  it('shows the picture once loaded, and nothing else', async () => {
    const picture = freshPicture();
    // The lazy picture element exists only after a paint; without the wait the query below would
    // find nothing to fire the event on.
    const { container } = await renderPainted(
      <NetworkImage picture={picture} width={120} height={75} />,
    );
    fireEvent.load(container.querySelector('img')!);
    const el = box(container);
    expect(el.dataset.status).toBe('loaded');
    expect(el.querySelector('svg')).toBeNull();
    // The failed icon's wrapper is hidden from readers just as the dots are, so this rules out
    // both.
    expect(el.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(el.getAttribute('aria-busy')).toBeNull();
    expect(el.style.inlineSize).toBe('120px');
  });

  it('shows the sheet icon when loading fails, keeping its size', async () => {
    const picture = freshPicture();
    // The two lengths take both paths: a number becomes pixels, 180 giving "180px", while a string
    // such as "100%" is used as it stands.
    const { container } = await renderPainted(
      <NetworkImage picture={picture} width="100%" height={180} alt="بنر" />,
    );
    fireEvent.error(container.querySelector('img')!);
    const el = box(container);
    expect(el.dataset.status).toBe('failed');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.style.blockSize).toBe('180px');
    // With the picture element gone, its text alternative moves to the box. This needs a non-empty
    // `alt`; a decorative picture's box gets neither role nor label.
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('بنر');
  });

  it('never tries to load the missing picture', () => {
    // The status is already failed at the first render, so no event or paint is needed to reach
    // the icon.
    const { container } = render(<NetworkImage picture={fileEntity(DefaultVariable.noImage)} />);
    const el = box(container);
    expect(el.dataset.status).toBe('failed');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('svg')).not.toBeNull();
  });

  it('starts over when given another picture', async () => {
    const { container, rerender } = await renderPainted(<NetworkImage picture={freshPicture()} />);
    fireEvent.error(container.querySelector('img')!);
    // The second call gives a new address, which is the key of the inner box. The box is therefore
    // mounted anew and drops its failed status; with the same address it would stay failed.
    rerender(<NetworkImage picture={freshPicture()} />);
    expect(box(container).dataset.status).toBe('loading');
  });

  describe('an address already loaded in this session', () => {
    it('starts as loaded the next time, with its picture in the first frame and no dots', async () => {
      const picture = freshPicture();
      const first = await renderPainted(<NetworkImage picture={picture} width={120} height={75} />);
      fireEvent.load(first.container.querySelector('img')!);
      // Unmounting discards the component's own state, so whatever the next render knows comes
      // from the remembered addresses alone.
      first.unmount();

      // No paint is awaited: a lazy picture whose address is remembered must be there in the first
      // frame.
      const { container } = render(<NetworkImage picture={picture} width={120} height={75} />);
      const el = box(container);
      expect(el.dataset.status).toBe('loaded');
      expect(el.getAttribute('aria-busy')).toBeNull();
      expect(el.querySelector('[aria-hidden="true"]')).toBeNull();
      expect(el.querySelector('img')?.getAttribute('src')).toBe(picture.image.url);
      // Another address still loads from the start.
      const other = render(<NetworkImage picture={freshPicture()} />);
      expect(box(other.container).dataset.status).toBe('loading');
    });

    it('is not remembered once it fails, nor when it only ever failed', async () => {
      const once = freshPicture();
      const first = await renderPainted(<NetworkImage picture={once} />);
      fireEvent.load(first.container.querySelector('img')!);
      first.unmount();
      // Gone from the server since: the failure takes it out of the loaded addresses.
      const second = render(<NetworkImage picture={once} />);
      fireEvent.error(second.container.querySelector('img')!);
      expect(box(second.container).dataset.status).toBe('failed');
      second.unmount();
      // Loading rather than failed: failures are not remembered either, so a picture shown again
      // gets another attempt.
      expect(box(render(<NetworkImage picture={once} />).container).dataset.status).toBe('loading');

      // An address that never loaded: its failure finds nothing to remove, and the next mount also
      // starts from loading.
      const never = freshPicture();
      const failed = await renderPainted(<NetworkImage picture={never} />);
      fireEvent.error(failed.container.querySelector('img')!);
      failed.unmount();
      expect(box(render(<NetworkImage picture={never} />).container).dataset.status).toBe(
        'loading',
      );
    });
  });
});
