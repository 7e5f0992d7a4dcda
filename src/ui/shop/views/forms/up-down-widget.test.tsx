/*
 * Drives the quantity control the way a customer does, through its buttons and its edit dialog,
 * and checks two things each time: which callbacks were raised and which count is shown. The
 * callbacks are bare mocks, so the `value` given to the control never follows a tap; a new count
 * on screen is the control's own state. The dialog is drawn by a real `DialogHost` beside the
 * control, and its stack outlives a single render, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { DialogHost, closeTopDialog, hasOpenDialog } from '@/ui/dialogs/dialogs';
import { UpDownWidget } from './up-down-widget';

// The dialogs are closed first, while their host is still mounted, and inside `act` so that the
// resulting redraws are flushed. Unmounting first would leave the stack to be emptied with no host
// to draw the change.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
});

function setup(limits: {
  value: number;
  step: number;
  minimum: number;
  maximum: number;
  unit?: string;
  name?: string;
}) {
  // New mocks for each call, so the "exactly once" and "not called" checks count only the current
  // test's events.
  const hooks = {
    onIncrease: vi.fn(),
    onDecrease: vi.fn(),
    onSetValue: vi.fn(),
    onMessage: vi.fn(),
  };
  // `unit=""` stands before the spread, so a unit given in `limits` replaces it; placed after, it
  // would wipe the unit of each test.
  render(
    <>
      <UpDownWidget unit="" {...limits} {...hooks} />
      <DialogHost />
    </>,
  );
  return hooks;
}

/**
 * The button's label ends with the current count ("… 4"), so it is matched by its beginning only.
 * The text read here is the bare count, since the unit is drawn in a separate element.
 */
const shown = () => screen.getByRole('button', { name: /^مقدار مورد نظر/ }).textContent;

/**
 * Goes through the whole dialog: the input event replaces the prefilled text, and clicking the
 * submit button makes the form hand back the field's text. It needs a `DialogHost` on the page.
 */
function typeValue(text: string) {
  fireEvent.click(screen.getByRole('button', { name: /^مقدار مورد نظر/ }));
  const field = screen.getByPlaceholderText('مقدار مورد نظر را وارد کنید') as HTMLInputElement;
  fireEvent.input(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
}

describe('UpDownWidget typed values (step 2, minimum 2, maximum 10)', () => {
  // 7 lies within 2 to 10 but leaves 1 when divided by 2. The other three are multiples of 2, so
  // only the range can refuse them: 0 and -4 fall below 2, and 12 exceeds 10.
  it.each([
    ['7', 'مقدار وارد شده باید مضرب 2 باشد'],
    ['0', 'حداقل مجاز : 2'],
    ['-4', 'حداقل مجاز : 2'],
    ['12', 'حداکثر مجاز : 10'],
  ])('typing %s warns "%s" and changes nothing', (text, message) => {
    const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
    typeValue(text);
    expect(hooks.onMessage).toHaveBeenCalledExactlyOnceWith(message, true);
    expect(hooks.onSetValue).not.toHaveBeenCalled();
    expect(shown()).toBe('4');
  });

  // Spaces around the number are accepted, 10 shows that the maximum itself is allowed, and the
  // Persian digit reaches the callback as the number 6.
  it.each([
    ['8', 8],
    [' 10 ', 10],
    ['۶', 6],
  ])('typing "%s" shows and sets %d', (text, count) => {
    const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
    typeValue(text);
    expect(hooks.onSetValue).toHaveBeenCalledExactlyOnceWith(count);
    expect(hooks.onMessage).not.toHaveBeenCalled();
    expect(shown()).toBe(String(count));
  });

  // These texts get no message at all. The twenty-digit number is far above 10 and yet raises no
  // maximum warning, so it is ignored like text that is no whole number.
  it.each(['', '   ', 'abc', '2.5', '99999999999999999999'])(
    'typing "%s" changes and shows nothing',
    (text) => {
      const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
      typeValue(text);
      expect(hooks.onMessage).not.toHaveBeenCalled();
      expect(hooks.onSetValue).not.toHaveBeenCalled();
      expect(shown()).toBe('4');
    },
  );

  it('prefills the dialog with the shown text and returns nothing on the back action', () => {
    const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
    fireEvent.click(screen.getByRole('button', { name: /^مقدار مورد نظر/ }));
    const field = screen.getByPlaceholderText('مقدار مورد نظر را وارد کنید') as HTMLInputElement;
    expect(field.value).toBe('4');
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('dialog', { name: 'مقدار مورد نظر' })).toBeTruthy();
    // Closing from outside the form gives the result callback no text, so neither a warning nor a
    // new count follows. `void` keeps `act` from receiving the call's return value.
    act(() => void closeTopDialog());
    expect(hasOpenDialog()).toBe(false);
    expect(hooks.onMessage).not.toHaveBeenCalled();
    expect(hooks.onSetValue).not.toHaveBeenCalled();
  });

  it("saves with the keyboard's done key", () => {
    const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
    fireEvent.click(screen.getByRole('button', { name: /^مقدار مورد نظر/ }));
    const field = screen.getByPlaceholderText('مقدار مورد نظر را وارد کنید') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '6' } });
    // Submits the form itself without touching the save button, which is the path of the
    // keyboard's done key.
    fireEvent.submit(field.form!);
    expect(hooks.onSetValue).toHaveBeenCalledExactlyOnceWith(6);
    expect(hasOpenDialog()).toBe(false);
  });

  // 6 lies between 2 and 10, so the zero step alone is what makes it ignored, and without a
  // warning.
  it('ignores every typed value while step is 0', () => {
    const hooks = setup({ value: 4, step: 0, minimum: 2, maximum: 10 });
    typeValue('6');
    expect(hooks.onMessage).not.toHaveBeenCalled();
    expect(hooks.onSetValue).not.toHaveBeenCalled();
  });
});

describe('UpDownWidget plus and minus', () => {
  it('names its buttons with what it counts and reads out the new count after a change only', () => {
    setup({ value: 2, step: 1, minimum: 1, maximum: 10, unit: 'متر', name: 'قالیشویی ماشینی' });
    // The hidden span has no role or name to search by. The element stays the same across redraws,
    // so this one reference reads each later text.
    const live = document.querySelector('[aria-live="polite"]')!;
    expect(live.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'افزایش تعداد قالیشویی ماشینی' }));
    expect(live.textContent).toBe('تعداد قالیشویی ماشینی: 3 متر');
    // The line's count is still 2 here (no new state came): minus shows 1.
    fireEvent.click(screen.getByRole('button', { name: 'کاهش تعداد قالیشویی ماشینی' }));
    expect(live.textContent).toBe('تعداد قالیشویی ماشینی: 1 متر');
  });

  // Being at the limit ends the tap: the warning replaces the increase, and the shown count stays
  // 10.
  it('plus at a positive maximum warns with the maximum and unit and raises nothing', () => {
    const hooks = setup({ value: 10, step: 2, minimum: 2, maximum: 10, unit: 'عدد' });
    fireEvent.click(screen.getByRole('button', { name: 'افزایش' }));
    expect(hooks.onMessage).toHaveBeenCalledExactlyOnceWith('حداکثر مجاز : 10 عدد', true);
    expect(hooks.onIncrease).not.toHaveBeenCalled();
    expect(shown()).toBe('10');
    expect(screen.getByText('عدد')).toBeTruthy();
  });

  it('plus below the maximum raises the count and shows value + step', () => {
    const hooks = setup({ value: 2, step: 1, minimum: 1, maximum: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'افزایش' }));
    expect(hooks.onIncrease).toHaveBeenCalledTimes(1);
    expect(hooks.onMessage).not.toHaveBeenCalled();
    expect(shown()).toBe('3');
  });

  // A maximum of 0 or less means no upper limit. Both 1000 + 2 and the typed 5000 pass, while the
  // step still applies to typed values.
  it.each([0, -1])(
    'with maximum %d plus never warns and any multiple at or above minimum is taken',
    (maximum) => {
      const hooks = setup({ value: 1000, step: 2, minimum: 2, maximum });
      fireEvent.click(screen.getByRole('button', { name: 'افزایش' }));
      expect(hooks.onIncrease).toHaveBeenCalledTimes(1);
      typeValue('5000');
      expect(hooks.onSetValue).toHaveBeenCalledExactlyOnceWith(5000);
      expect(hooks.onMessage).not.toHaveBeenCalled();
    },
  );

  // 4 − 2 reaches the minimum of 2, where another minus would mean removal. The warning
  // accompanies the decrease here and does not replace it, unlike the warning of plus.
  it('minus at minimum + step shows the removal warning and lowers the shown count', () => {
    const hooks = setup({ value: 4, step: 2, minimum: 2, maximum: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'کاهش' }));
    expect(hooks.onMessage).toHaveBeenCalledExactlyOnceWith(
      'انتخاب دوباره = حذف محصول از سبد خرید',
      true,
    );
    expect(hooks.onDecrease).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('2');
  });

  // At the minimum the control only reports the tap; what becomes of the line is left to the
  // owner, so the text does not drop to 0.
  it('minus at the minimum still asks to lower the count but leaves the shown text', () => {
    const hooks = setup({ value: 2, step: 2, minimum: 2, maximum: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'کاهش' }));
    expect(hooks.onDecrease).toHaveBeenCalledTimes(1);
    expect(hooks.onMessage).not.toHaveBeenCalled();
    expect(shown()).toBe('2');
  });

  // Rendered without `setup`, because the control must sit inside a clickable parent for a leaked
  // click to be noticed.
  it('does not pass its taps on to the card around it', () => {
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <UpDownWidget
          value={4}
          step={2}
          minimum={2}
          maximum={10}
          unit=""
          onIncrease={() => {}}
          onDecrease={() => {}}
          onSetValue={() => {}}
          onMessage={() => {}}
        />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'افزایش' }));
    fireEvent.click(screen.getByRole('button', { name: 'کاهش' }));
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe('UpDownWidget drawn again with a new value', () => {
  const hooks = {
    onIncrease: vi.fn(),
    onDecrease: vi.fn(),
    onSetValue: vi.fn(),
    onMessage: vi.fn(),
  };
  const draw = (value: number) => (
    <UpDownWidget unit="" value={value} step={1} minimum={1} maximum={10} {...hooks} />
  );

  // A redraw resets the shown count only when `value` differs from the last one received: 3 after
  // 3 keeps the tapped 4, while 7 after 3 replaces it.
  it('shows the count read again; the same value keeps what its own taps showed', () => {
    const view = render(draw(3));
    fireEvent.click(screen.getByRole('button', { name: 'افزایش' }));
    expect(shown()).toBe('4');
    // The controller has not answered yet: the line is drawn with its old count.
    view.rerender(draw(3));
    expect(shown()).toBe('4');
    // The cart read again from the server, in place: the line's count changed elsewhere.
    view.rerender(draw(7));
    expect(shown()).toBe('7');
  });
});
