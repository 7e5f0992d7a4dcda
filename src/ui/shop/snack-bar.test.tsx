/*
 * Drives the snack bar hook and component together through a small harness, checking when a
 * message leaves and where the focus goes. Each test raises one cart message by clicking the
 * harness button, then reads the status region's text, where an empty string means no message is
 * on show. The timing tests switch to fake timers before rendering, so the hook's timeout runs on
 * the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { SNACK_BAR_MS, SnackBar, useSnackBar, type SnackMessage } from './snack-bar';

// Unmounting comes first, so a timeout still pending is cleared by the same fake clock that made
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `forCart` makes the bar render its action button, which the focus tests need.
 */
const cartMessage: SnackMessage = {
  text: 'محصول به سبد خرید افزوده شد',
  isError: false,
  forCart: true,
};

/** The bar as the shop screen wires it, with a button that raises the message. */
function Harness({ onShowCart = () => {} }: { onShowCart?: () => void }) {
  const bar = useSnackBar();
  return (
    <>
      <button type="button" onClick={() => bar.show(cartMessage)}>
        افزودن
      </button>
      <SnackBar
        message={bar.current}
        onHold={bar.hold}
        onDismiss={bar.dismiss}
        onShowCart={onShowCart}
      />
    </>
  );
}

/**
 * The region stays mounted without a message, so this lookup still succeeds once the bar is gone.
 */
const region = () => screen.getByRole('status');
/**
 * Bound, not called: each `raise()` looks the button up afresh in the current render.
 */
const raise = screen.getByRole.bind(screen, 'button', { name: 'افزودن' });

describe('a message with an action', () => {
  it('stays while the focus is on it and gets its two seconds again once left', () => {
    vi.useFakeTimers();
    render(<Harness />);
    fireEvent.click(raise());
    const cart = screen.getByRole('button', { name: 'مشاهده سبد خرید' });
    act(() => cart.focus());
    // Focus set `held`, which cleared the timeout, so even 20000 ms removes nothing.
    act(() => void vi.advanceTimersByTime(10 * SNACK_BAR_MS));
    expect(region().textContent).toContain(cartMessage.text);
    // Focus moving outside the bar releases the hold and starts a full 2000 ms: still there at
    // 1999, gone at 2000.
    act(() => raise().focus());
    act(() => void vi.advanceTimersByTime(SNACK_BAR_MS - 1));
    expect(region().textContent).toContain(cartMessage.text);
    act(() => void vi.advanceTimersByTime(1));
    expect(region().textContent).toBe('');
  });

  it('goes in its time under a mouse that does not move', () => {
    vi.useFakeTimers();
    render(<Harness />);
    fireEvent.click(raise());
    const bar = region().firstElementChild!;
    // Zero movement on both axes is ignored by the bar's handler, so the first timeout keeps
    // running.
    fireEvent.pointerMove(bar, { pointerType: 'mouse', movementX: 0, movementY: 0 });
    act(() => void vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(region().textContent).toBe('');
  });

  it('stays while the mouse is over it', () => {
    vi.useFakeTimers();
    render(<Harness />);
    fireEvent.click(raise());
    const bar = region().firstElementChild!;
    fireEvent.pointerMove(bar, { pointerType: 'mouse', movementX: 3, movementY: 0 });
    act(() => void vi.advanceTimersByTime(10 * SNACK_BAR_MS));
    expect(region().textContent).toContain(cartMessage.text);
    fireEvent.pointerLeave(bar, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(region().textContent).toBe('');
  });

  it('reads the message and its button apart', () => {
    render(<Harness />);
    fireEvent.click(raise());
    expect(region().textContent).toBe(`${cartMessage.text}، مشاهده سبد خرید`);
  });

  it('raised from the keyboard, takes the focus onto its button; Escape gives it back', () => {
    render(<Harness />);
    const button = raise();
    button.focus();
    // The key press must precede the click: the bar takes the focus only if the last input was the
    // keyboard.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    const cart = screen.getByRole('button', { name: 'مشاهده سبد خرید' });
    expect(document.activeElement).toBe(cart);
    fireEvent.keyDown(cart, { key: 'Escape' });
    expect(document.activeElement).toBe(button);
    expect(region().textContent).toBe('');
  });

  it('raised by a tap, leaves the focus where it is', () => {
    render(<Harness />);
    const button = raise();
    button.focus();
    // Marks the pointer as the last input, so the effect skips moving the focus.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(document.activeElement).toBe(button);
  });
});
