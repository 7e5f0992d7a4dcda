/*
 * Renders the article page at a faked element width and checks what reaches the DOM: picture
 * height, title, content blocks and link taps. Each test builds a record, passes it to `show` and
 * reads the returned panel. The width must be faked before rendering, because the component takes
 * its picture height from the measured width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { DetailsOfArticle } from './details-of-article';
import { articleDetails, content } from './details-test-records';

let undoWidth: (() => void) | undefined;
beforeEach(() => {
  undoWidth = fakeElementWidth(1000);
});
afterEach(() => {
  cleanup();
  undoWidth?.();
});

/**
 * `pictures` is a function so that each call queries the panel again; elements carrying
 * `data-status` count as pictures.
 */
function show(article: ReturnType<typeof articleDetails>) {
  const onLink = vi.fn();
  const view = render(<DetailsOfArticle article={article} onLink={onLink} />);
  const panel = screen.getByRole('article');
  const pictures = () => Array.from(panel.querySelectorAll('[data-status]')) as HTMLElement[];
  return { ...view, panel, pictures, onLink };
}

describe('DetailsOfArticle', () => {
  // The height is not one fixed share of the width: 350/1000 and 630/1800 are 0.35, but 180/400 is
  // 0.45.
  it.each([
    [1000, '350px'],
    [1800, '630px'],
    [400, '180px'],
    [320, '150px'],
  ])('at %d px the picture is %s high; the title follows', (width, height) => {
    // Undoes the 1000 px fake from `beforeEach` first, since the variable holds one undo function
    // and `afterEach` runs just the last.
    undoWidth?.();
    undoWidth = fakeElementWidth(width);
    const { pictures, panel } = show(articleDetails());
    expect(pictures().map((p) => p.style.blockSize)).toEqual([height]);
    expect(within(panel).getByRole('heading', { level: 2 }).textContent).toBe('راهنمای نظافت');
  });

  it('an article without a picture address shows no top picture, nor its link or text', () => {
    const { pictures, panel } = show(articleDetails({ image: '' }));
    expect(pictures()).toHaveLength(0);
    // Comparing the whole text, not a part of it, is what proves that `link` and `txt` are absent.
    expect(panel.textContent).toBe('راهنمای نظافت');
  });

  it('content blocks: picture, label with its separator, indented content, each only when given', () => {
    const { panel, pictures } = show(
      articleDetails({
        image: '',
        details: [
          content({ lable: 'مرحله اول', content: 'جاروبرقی بکشید', image: 'media/1.jpg' }),
          content({ content: 'بدون عنوان' }),
          content({ lable: 'فقط عنوان' }),
        ],
      }),
    );
    expect(pictures()).toHaveLength(1);
    expect(
      within(panel)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['مرحله اول : ', 'فقط عنوان : ']);
    const paragraphs = Array.from(panel.querySelectorAll('p'));
    // The third block has no content, so two paragraphs remain. The indent depends on the label:
    // the block without one is flush. `includes` also accepts a class name that a CSS module has
    // extended.
    expect(paragraphs.map((p) => [p.textContent, p.className.includes('indent5')])).toEqual([
      ['جاروبرقی بکشید', true],
      ['بدون عنوان', false],
    ]);
  });

  it('only a block with a link is tappable, and hands over its link', () => {
    const { panel, onLink } = show(
      articleDetails({
        details: [
          content({ content: 'ادامه مطلب', link: 'https://example.test/more' }),
          content({ content: 'متن ساده' }),
        ],
      }),
    );
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(within(panel).queryByRole('button', { name: 'متن ساده' })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'ادامه مطلب' }));
    expect(onLink).toHaveBeenCalledWith('https://example.test/more');
  });
});
