/*
 * Renders small probe components and checks the widths they show or record while the tests feed in
 * sizes by hand. Element widths come from calling the callback of a fake observer held in the
 * shared `observers` list; screen widths come from setting `window.innerWidth` and then
 * dispatching `resize`. The fake has to be in place before a render, because the hook looks up the
 * global `ResizeObserver` when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useScreenWidth, useWidth, useWidthClass } from './use-width';
import { widthClassOf } from './width-class';

type Callback = (entries: Array<Partial<ResizeObserverEntry>>) => void;

/**
 * In order of construction and emptied before each test, so index 0 is the first observer the
 * current test mounted.
 */
const observers: Array<{ callback: Callback; disconnected: boolean }> = [];

// happy-dom lays nothing out, so its observers never report a size: the tests play the
// observer and report the widths themselves.
class FakeResizeObserver {
  /**
   * The same object sits in `observers`, so a later `disconnect` shows up there.
   */
  private readonly record: { callback: Callback; disconnected: boolean };
  constructor(callback: Callback) {
    this.record = { callback, disconnected: false };
    observers.push(this.record);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    this.record.disconnected = true;
  }
}

function Probe() {
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="probe">
      {`${width}:${widthClassOf(width)}`}
    </div>
  );
}

function ScreenProbe() {
  return <p>{useScreenWidth()}</p>;
}

beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  // Unmounting drops the screen listeners, which live in module state. A probe left mounted would
  // keep the old width and the `resize` listener, and the listener count below would be wrong.
  cleanup();
  vi.unstubAllGlobals();
});

describe('useWidth', () => {
  it('follows the observed width and stops observing on removal', () => {
    const { unmount } = render(<Probe />);
    expect(observers).toHaveLength(1);
    const observer = observers[0]!;
    // With no `borderBoxSize` the hook falls back to `contentRect`; 1000 reaches 992 but not 1200,
    // hence class 3.
    act(() => observer.callback([{ contentRect: { width: 1000 } as DOMRectReadOnly }]));
    expect(screen.getByTestId('probe').textContent).toBe('1000:3');
    // The two boxes differ on purpose: 400 rather than 380 proves that the border box wins.
    act(() =>
      observer.callback([
        {
          borderBoxSize: [{ inlineSize: 400, blockSize: 10 }],
          contentRect: { width: 380 } as DOMRectReadOnly,
        },
      ]),
    );
    expect(screen.getByTestId('probe').textContent).toBe('400:6');
    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('starts from the screen width and reads no layout of its own', () => {
    // Set before the render, since the initial state reads it.
    window.innerWidth = 1000;
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const seen: number[] = [];
    function Recording() {
      const [ref, width] = useWidth<HTMLDivElement>();
      seen.push(width);
      return <div ref={ref} />;
    }
    render(<Recording />);
    // A single entry, because the fake observer reports nothing by itself.
    expect(seen).toEqual([1000]);
    expect(measure).not.toHaveBeenCalled();
    measure.mockRestore();
  });

  it('follows the screen width', () => {
    render(<ScreenProbe />);
    act(() => {
      window.innerWidth = 360;
      // Needed as well as the assignment: while a view is subscribed, the hook serves a kept width
      // that only this event refreshes.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('360')).toBeTruthy();
  });

  it('keeps one resize listener for every view that follows the screen', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const resizeCalls = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'resize');
    const { unmount } = render(
      <>
        <ScreenProbe />
        <ScreenProbe />
        <ScreenProbe />
      </>,
    );
    expect(resizeCalls(add)).toHaveLength(1);
    act(() => {
      window.innerWidth = 700;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getAllByText('700')).toHaveLength(3);
    unmount();
    expect(resizeCalls(remove)).toHaveLength(1);
    // Removal works only with the very function that was added.
    expect(resizeCalls(remove)[0]?.[1]).toBe(resizeCalls(add)[0]?.[1]);
    add.mockRestore();
    remove.mockRestore();
  });
});

describe('useWidthClass', () => {
  it('has the class on the first render and renders again only when the class changes', () => {
    window.innerWidth = 390;
    const seen: number[] = [];
    function Recording() {
      const [ref, widthClass] = useWidthClass<HTMLDivElement>();
      seen.push(widthClass);
      return <div ref={ref} />;
    }
    render(<Recording />);
    expect(seen).toEqual([6]);
    const observer = observers[0]!;
    const report = (inlineSize: number) =>
      act(() =>
        observer.callback([
          {
            borderBoxSize: [{ inlineSize, blockSize: 0 }],
            contentRect: { width: inlineSize } as DOMRectReadOnly,
          },
        ]),
      );
    // 375 is the inclusive lower bound of class 6, so 375 and 380 set the state to the value it
    // already has; 374 falls into class 7 and causes the second render.
    report(375);
    report(380);
    expect(seen).toEqual([6]);
    report(374);
    expect(seen).toEqual([6, 7]);
  });
});
