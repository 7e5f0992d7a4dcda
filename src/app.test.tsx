/*
 * Renders the boundary once around a child that throws and once around a plain one, and looks for
 * the resulting texts. The tree is unmounted after each test, so one test's output cannot satisfy
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { RenderFailureBoundary } from './app';

afterEach(cleanup);

/**
 * The return type never fits whatever JSX expects of a component, so no dummy element is needed.
 */
function Broken(): never {
  throw new Error('a view that cannot render');
}

describe('RenderFailureBoundary', () => {
  it('shows a Persian page instead of a blank one when a view throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RenderFailureBoundary>
        <Broken />
      </RenderFailureBoundary>,
    );
    expect(screen.getByText('در نمایش این صفحه خطایی رخ داد.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
  });

  it('renders its children when nothing fails', () => {
    render(
      <RenderFailureBoundary>
        <p>صفحه</p>
      </RenderFailureBoundary>,
    );
    expect(screen.getByText('صفحه')).toBeTruthy();
  });
});
