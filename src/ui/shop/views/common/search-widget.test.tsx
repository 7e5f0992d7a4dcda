/*
 * Drives the search bar through its form, clear button and filter dialog, and checks the text and
 * filter key handed to `onSearch`. Two texts matter: the `search` prop, which is the search the
 * list already shows, and what is typed in the field since. Submitting uses the typed text, while
 * choosing a filter uses the prop. The loading view and the plain message view are checked briefly
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import { SearchWidget, type FilterTable } from './search-widget';
import { CustomErrorWidget } from './custom-error-widget';
import { LoadingWidget } from './loading-widget';

/**
 * Pairs of filter key and label: the key goes to `onSearch`, the label is what the customer sees,
 * and the dialog keeps this order.
 */
const orderFilters: FilterTable = [
  ['recent', 'جاری'],
  ['payed', 'گذشته'],
  ['rejected', 'رد شده'],
];

// A filter dialog left open by a failing test is closed here before unmounting, so it cannot
// appear in the next one.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
});

/**
 * Looked up at each call by role and accessible name. The field's `form` is what the tests submit,
 * as Enter would.
 */
function field(): HTMLInputElement {
  return screen.getByRole('searchbox', { name: 'جستجو ...' }) as HTMLInputElement;
}

describe('SearchWidget', () => {
  it('submits the typed text with the current filter key, and nothing when empty', () => {
    const onSearch = vi.fn();
    render(
      <SearchWidget
        search=""
        filterKey="payed"
        filters={orderFilters}
        showFilter
        onSearch={onSearch}
      />,
    );
    // Field and `search` are both empty, so there is nothing to search and nothing to undo.
    fireEvent.submit(field().form!);
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.input(field(), { target: { value: 'نظافت' } });
    fireEvent.submit(field().form!);
    expect(onSearch).toHaveBeenCalledWith('نظافت', 'payed');
  });

  it('starts with the given text and sends an empty key without a filter', () => {
    const onSearch = vi.fn();
    render(<SearchWidget search="لوله" onSearch={onSearch} />);
    expect(field().value).toBe('لوله');
    // the only button is the clear button: no filter field
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['پاک کردن جستجو']);
    fireEvent.submit(field().form!);
    expect(onSearch).toHaveBeenCalledWith('لوله', '');
  });

  describe('clearing the field', () => {
    // Returns null when the button is absent instead of throwing, so one helper serves both checks
    // for presence and for absence.
    const clear = () => screen.queryByRole('button', { name: 'پاک کردن جستجو' });

    it('shows the clear button only while the field holds text', () => {
      render(<SearchWidget search="" onSearch={vi.fn()} />);
      expect(clear()).toBeNull();
      fireEvent.input(field(), { target: { value: 'ن' } });
      expect(clear()).not.toBeNull();
      fireEvent.input(field(), { target: { value: '' } });
      expect(clear()).toBeNull();
    });

    it('the clear button of a searched list empties the field and brings the whole list back', () => {
      const onSearch = vi.fn();
      render(
        <SearchWidget
          search="لوله"
          filterKey="payed"
          filters={orderFilters}
          showFilter
          onSearch={onSearch}
        />,
      );
      // The list was searched with the prop's text, so clearing must search again at once, without
      // a submit.
      fireEvent.click(clear()!);
      expect(field().value).toBe('');
      expect(document.activeElement).toBe(field());
      expect(clear()).toBeNull();
      // The filter key survives the clearing: only the text becomes empty. The exact count rules
      // out a second search from the same tap.
      expect(onSearch).toHaveBeenCalledExactlyOnceWith('', 'payed');
    });

    it('Enter in a field emptied by hand searches a searched list again with the empty text', () => {
      const onSearch = vi.fn();
      render(<SearchWidget search="لوله" onSearch={onSearch} />);
      // An empty text is searched here because the `search` prop is not empty: the list is still
      // narrowed and has to be brought back.
      fireEvent.input(field(), { target: { value: '' } });
      fireEvent.submit(field().form!);
      expect(onSearch).toHaveBeenCalledExactlyOnceWith('', '');
    });

    it('on a list that is whole already, an empty field searches nothing', () => {
      const onSearch = vi.fn();
      render(<SearchWidget search="" onSearch={onSearch} />);
      // This text is typed but never submitted, so the list is still whole. Neither the clear
      // button nor the submit after it has anything to bring back.
      fireEvent.input(field(), { target: { value: 'نظ' } });
      fireEvent.click(clear()!);
      fireEvent.submit(field().form!);
      expect(field().value).toBe('');
      expect(onSearch).not.toHaveBeenCalled();
    });
  });

  it('shows the current filter label, or the hint when the key is not in the table', () => {
    const { rerender } = render(
      <SearchWidget
        search=""
        filterKey="rejected"
        filters={orderFilters}
        showFilter
        onSearch={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'انتخاب فیلتر رد شده' })).toBeTruthy();
    // The key "other" has no row in the table, so the button falls back to the hint, both as its
    // name and as its text.
    rerender(
      <SearchWidget
        search=""
        filterKey="other"
        filters={orderFilters}
        showFilter
        onSearch={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'انتخاب فیلتر' }).textContent).toBe('انتخاب فیلتر');
  });

  // Text typed but not submitted is left out: the field says "تازه", yet choosing a filter
  // searches for "قدیمی", the prop's text, with the new key.
  it('searches with the text it was built with and the chosen key', () => {
    const onSearch = vi.fn();
    render(
      <>
        <SearchWidget
          search="قدیمی"
          filterKey="recent"
          filters={orderFilters}
          showFilter
          onSearch={onSearch}
        />
        <DialogHost />
      </>,
    );
    fireEvent.input(field(), { target: { value: 'تازه' } });
    // The filter button's name joins the hint and the current label, so the exact name "گذشته"
    // used later matches only the option in the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب فیلتر جاری' }));
    const dialog = screen.getByRole('dialog', { name: 'انتخاب فیلتر' });
    const options = Array.from(dialog.querySelectorAll('li button')).map((b) => b.textContent);
    expect(options).toEqual(['جاری', 'گذشته', 'رد شده']);
    fireEvent.click(screen.getByRole('button', { name: 'گذشته' }));
    expect(onSearch).toHaveBeenCalledWith('قدیمی', 'payed');
    // Choosing an option also closes the dialog, with no separate confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LoadingWidget and CustomErrorWidget', () => {
  it('shows the loading text', () => {
    render(<LoadingWidget />);
    expect(screen.getByRole('status').textContent).toBe('در حال اتصال سرور');
  });

  it('shows "بازگشت" only with the button flag, and calls the action', () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <CustomErrorWidget message="سبد خرید شما خالی است" showButton={false} />,
    );
    expect(screen.getByText('سبد خرید شما خالی است')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Without `retries` the button takes its default label, "بازگشت", and its tap still goes to
    // `onAction`.
    rerender(<CustomErrorWidget message="خطا" showButton onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
