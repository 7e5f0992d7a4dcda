import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { FileEntity } from '@/data/file-entity';
import { DefaultVariable } from '@/commons/defaults';
import { NetworkImage } from './network-image';

// Views take pictures as they come in records; a plain descriptor stands in for one here.
const fileEntity = (image: FileEntity['image']): FileEntity => ({ image }) as FileEntity;

afterEach(cleanup);

const picture = fileEntity({ url: 'https://example.test/media/a.jpg', missing: false });

function box(container: Element): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('NetworkImage', () => {
  it('shows the 3×3 dots while loading, in a box of the reserved size, with a lazy picture', () => {
    const { container } = render(
      <NetworkImage picture={picture} width={120} height={75} radius={10} />,
    );
    const el = box(container);
    expect(el.dataset.status).toBe('loading');
    expect(el.style.inlineSize).toBe('120px');
    expect(el.style.blockSize).toBe('75px');
    expect(el.style.borderRadius).toBe('10px');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('src')).toBe(picture.image.url);
    expect(el.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(9);
  });

  it('shows the picture once loaded, and nothing else', () => {
    const { container } = render(<NetworkImage picture={picture} width={120} height={75} />);
    fireEvent.load(container.querySelector('img')!);
    const el = box(container);
    expect(el.dataset.status).toBe('loaded');
    expect(el.querySelector('svg')).toBeNull();
    expect(el.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(0);
    expect(el.style.inlineSize).toBe('120px');
  });

  it('shows the sheet icon when loading fails, keeping its size', () => {
    const { container } = render(
      <NetworkImage picture={picture} width="100%" height={180} alt="بنر" />,
    );
    fireEvent.error(container.querySelector('img')!);
    const el = box(container);
    expect(el.dataset.status).toBe('failed');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.style.blockSize).toBe('180px');
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('بنر');
  });

  it('never tries to load the missing picture', () => {
    const { container } = render(<NetworkImage picture={fileEntity(DefaultVariable.noImage)} />);
    const el = box(container);
    expect(el.dataset.status).toBe('failed');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('svg')).not.toBeNull();
  });

  it('starts over when given another picture', () => {
    const { container, rerender } = render(<NetworkImage picture={picture} />);
    fireEvent.error(container.querySelector('img')!);
    rerender(
      <NetworkImage picture={fileEntity({ url: 'https://example.test/b.jpg', missing: false })} />,
    );
    expect(box(container).dataset.status).toBe('loading');
  });
});
