import { render, screen, waitFor } from '@testing-library/preact';
import { render as renderOutsideAct } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyView, preloadViews } from './lazy-view';

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyView', () => {
  it('shows the loading view until the code is there, then the view with its props', async () => {
    const View = lazyView(() => Promise.resolve(Hello));
    render(<View name="a" />);
    expect(screen.getByText('در حال اتصال سرور')).toBeTruthy();
    expect(await screen.findByText('hello a')).toBeTruthy();
  });

  it('shows its own stand-in, when it has one, until the code is there', async () => {
    const View = lazyView(
      () => Promise.resolve(Hello),
      () => <span>soon</span>,
    );
    const { container } = render(<View name="e" />);
    expect(container.textContent).toBe('soon');
    expect(await screen.findByText('hello e')).toBeTruthy();
  });

  it('fetches once, and renders at once after preloading', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const View = lazyView(load);
    // This also runs the loaders of the earlier cases, whose kept promises have already resolved;
    // a loader that rejected here would fail the wait.
    await preloadViews();
    render(<View name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives way to the view when the code arrives between the render and its effect', async () => {
    let arrive!: (view: typeof Hello) => void;
    const View = lazyView(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    // Starting the fetch here runs the promise's executor, which sets `arrive`; the view's effect
    // then joins this pending fetch instead of starting its own.
    void View.preload();
    const host = document.createElement('div');
    document.body.append(host);
    // Rendered outside act: only the code's arrival renders it again.
    renderOutsideAct(<View name="d" />, host);
    expect(host.textContent).toBe('در حال اتصال سرور');
    arrive(Hello);
    await waitFor(() => expect(host.textContent).toBe('hello d'));
    renderOutsideAct(null, host);
    host.remove();
  });

  it('tries a failed fetch again', async () => {
    vi.useFakeTimers();
    try {
      const load = vi
        .fn<() => Promise<typeof Hello>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Hello);
      const View = lazyView(load);
      render(<View name="c" />);
      // The first rejection clears the kept promise and sets a 2000 ms timer. At 2000 ms the view
      // renders again and its effect calls `load` a second time; the remaining 100 ms leave room
      // for that.
      await vi.advanceTimersByTimeAsync(2100);
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('hello c')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into other cases.
      vi.useRealTimers();
    }
  });
});
