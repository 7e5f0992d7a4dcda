import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useScreenWidth, useWidth } from './use-width';
import { widthClassOf } from './width-class';

type Callback = (entries: Array<Partial<ResizeObserverEntry>>) => void;

const observers: Array<{ callback: Callback; disconnected: boolean }> = [];

class FakeResizeObserver {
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

describe('useWidth', () => {
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('follows the observed width and stops observing on removal', () => {
    const { unmount } = render(<Probe />);
    expect(observers).toHaveLength(1);
    const observer = observers[0]!;
    act(() => observer.callback([{ contentRect: { width: 1000 } as DOMRectReadOnly }]));
    expect(screen.getByTestId('probe').textContent).toBe('1000:3');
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

  it('follows the screen width', () => {
    render(<ScreenProbe />);
    act(() => {
      window.innerWidth = 360;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('360')).toBeTruthy();
  });
});
