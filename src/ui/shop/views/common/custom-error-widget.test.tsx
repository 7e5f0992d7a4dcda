/*
 * Renders the error view with and without a failure kind and checks which text leads, which
 * element is the alert and what the button says. Without a kind, or with one that has no
 * explanation, the message stands alone in the main paragraph. With an explained kind, a heading
 * and advice take its place and the message moves to the end. The texts are matched literally, so
 * rewording the view means changing these tables too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { FailureKind } from '@/ui/shop/bloc/shop-state';
import { CustomErrorWidget } from './custom-error-widget';

// Views left mounted would make the single-element queries of later tests find several matches and
// throw.
afterEach(cleanup);

const english = 'HttpFailure [connection error]: The connection to the server could not be opened.';

describe('CustomErrorWidget', () => {
  // The `lang` column is null where the attribute is absent. One Persian letter is enough for
  // "auto", so the Latin name in the second row changes nothing; only the third row, with Latin
  // letters alone, becomes "en" and "ltr".
  it.each([
    ['a Persian message', 'سبد خرید شما خالی است', null, 'auto'],
    ['a Persian message with a Latin name', 'سرویس Wi-Fi یافت نشد', null, 'auto'],
    [
      'an English failure text with punctuation',
      'DioException [connection error]: The connection errored: Failed to fetch.',
      'en',
      'ltr',
    ],
  ])('shows %s unchanged, in its own language and direction', (_, message, lang, dir) => {
    render(<CustomErrorWidget message={message} showButton={false} />);
    const paragraph = screen.getByText(message);
    expect(paragraph.textContent).toBe(message);
    expect(paragraph.getAttribute('lang')).toBe(lang);
    expect(paragraph.getAttribute('dir')).toBe(dir);
  });
});

describe('the error view of a failure', () => {
  // The boolean is `retries`: it picks the button's label for every kind, but changes the advice
  // only for `offline` and `timeout`, which is why those two appear with both values.
  it.each<[FailureKind, boolean, string, RegExp]>([
    ['offline', true, 'اتصال اینترنت برقرار نیست', /خودبه‌خود باز می‌شود/],
    ['offline', false, 'اتصال اینترنت برقرار نیست', /دوباره تلاش کنید/],
    ['unreachable', true, 'ارتباط با سرور برقرار نشد', /اتصال دستگاه به اینترنت را بررسی کنید/],
    ['timeout', true, 'پاسخ سرور بیش از حد طول کشید', /کند یا ناپایدار/],
    // A command whose reply was lost may have been carried out: no blind repeat.
    ['timeout', false, 'پاسخ سرور بیش از حد طول کشید', /ممکن است درخواست شما انجام شده باشد/],
    ['serverError', false, 'سرور با مشکل روبه‌رو شده است', /نه اتصال شما/],
    ['refused', false, 'سرور این درخواست را نپذیرفت', /در دسترس نباشد/],
    ['unreadable', false, 'پاسخ سرور قابل خواندن نبود', /دوباره تلاش کنید/],
    ['unknown', false, 'مشکلی پیش آمد', /برای پشتیبانی بفرستید/],
  ])(
    '%s (repeats: %s) leads with "%s", the description below it',
    (kind, retries, title, advice) => {
      const { container } = render(
        <CustomErrorWidget message={english} failure={kind} retries={retries} showButton />,
      );
      const heading = screen.getByRole('heading', { name: title });
      // The alert holds the title and advice but not the description, so the pattern can match
      // only the explanation.
      expect(screen.getByRole('alert').textContent).toMatch(advice);
      const description = screen.getByText(english);
      expect(description.tagName).toBe('P');
      // English under the Persian explanation: read with an English voice.
      expect(description.getAttribute('lang')).toBe('en');
      expect(description.getAttribute('dir')).toBe('ltr');
      // The explanation comes first; the description is the last thing on the view.
      const order = [...container.querySelectorAll('h2, p, button')];
      // In document order the list is heading, advice, button, description.
      expect(order.indexOf(heading)).toBe(0);
      expect(order.at(-1)).toBe(description);
      expect(screen.getByRole('button').textContent).toBe(retries ? 'تلاش دوباره' : 'بازگشت');
    },
  );

  // These kinds get no explanation, so the message paragraph itself takes the alert role.
  // `retries` is left out and defaults to false, hence the back label.
  it.each<[FailureKind, string]>([
    ['storageFull', 'فضای ذخیره‌سازی دستگاه پر است. کمی فضا آزاد کنید و دوباره تلاش کنید.'],
    ['notice', 'لینک پرداخت مورد نظر یافت نشد'],
  ])('%s: the Persian message itself leads, with nothing under it', (kind, message) => {
    render(<CustomErrorWidget message={message} failure={kind} showButton />);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toBe('بازگشت');
  });

  it('its button calls the action', () => {
    const onAction = vi.fn();
    render(
      <CustomErrorWidget
        message={english}
        failure="offline"
        retries
        showButton
        onAction={onAction}
      />,
    );
    // Finding the button by this name also depends on `retries` being set.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
