/*
 * Checks when deferred tasks run relative to an animation frame, by replacing the browser's frame
 * request with a list the test fires by hand. The queue under test is module state shared by these
 * tests, so each one lets its tasks run before it ends; a frame left unfired would keep the next
 * test from requesting its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-paint';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Animation frames held until the test runs them. */
function holdFrames() {
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  return frames;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterNextPaint', () => {
  it('runs after the next frame, in a task of its own, never in the frame itself', async () => {
    const frames = holdFrames();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => ran.push('b'));
    // Gives a plain timer the chance to run the tasks too early.
    await nextTask();
    // However long the frame takes, nothing runs before it.
    expect(ran).toEqual([]);
    // Both tasks share one frame request.
    expect(frames).toHaveLength(1);
    frames[0]!();
    // The frame callback only posts a message; the tasks run when that arrives.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['a', 'b']));
  });

  it('runs nothing that was cancelled, and waits for a new frame for later tasks', async () => {
    const frames = holdFrames();
    const ran: string[] = [];
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    afterNextPaint(() => ran.push('kept'));
    cancel();
    frames[0]!();
    await vi.waitFor(() => expect(ran).toEqual(['kept']));
    afterNextPaint(() => ran.push('later'));
    // The first batch cleared the schedule, so this task requests a second frame.
    expect(frames).toHaveLength(2);
    frames[1]!();
    await vi.waitFor(() => expect(ran).toEqual(['kept', 'later']));
  });

  it('on a hidden page, which paints no frames, runs in a task of its own', async () => {
    const frames = holdFrames();
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const ran: string[] = [];
    afterNextPaint(() => ran.push('hidden'));
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['hidden']));
    expect(frames).toEqual([]);
    // The global unstubbing after each test does not cover this spy.
    hidden.mockRestore();
  });
});
