/*
 * Checks that a home gate fetched ahead shows its children on the very first render, with the real
 * view modules imported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import {
  BannersWidget,
  HomeGate,
  OperatorSliderWidget,
  SliderWidget,
  prefetchHomeViews,
} from './lazy-views';

afterEach(cleanup);

describe('home gate', () => {
  it('shows the page on its first render once the home views were fetched ahead', async () => {
    prefetchHomeViews();
    await Promise.all([
      BannersWidget.preload(),
      SliderWidget.preload(),
      OperatorSliderWidget.preload(),
    ]);
    // The gate settles a few promise steps after the views' code.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    render(
      <HomeGate>
        <p>home page</p>
      </HomeGate>,
    );
    // Read synchronously on purpose: a waiting query would also pass if the loading view had been
    // shown first.
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('در حال اتصال سرور')).toBeNull();
  });
});
