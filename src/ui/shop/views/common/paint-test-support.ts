/**
 * Test support: lets the frames of a rendered view be painted, so that what waits for the
 * paint (pulsing dots, lazy pictures, the home page's lower parts) comes in.
 */
import type { ComponentChild } from 'preact';
import { act, render, type RenderResult } from '@testing-library/preact';
import { afterNextPaint } from './after-paint';

/** Lets `frames` frames be painted, one after another, each with what waits for it. */
export async function painted(frames = 1): Promise<void> {
  for (let frame = 0; frame < frames; frame++) {
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  }
}

/**
 * Renders `ui` and lets three frames be painted: what the first frame leaves out may itself
 * mount parts that follow their own first paint.
 */
export async function renderPainted(ui: ComponentChild): Promise<RenderResult> {
  const result = render(ui);
  await painted(3);
  return result;
}
