import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { CustomErrorWidget } from './custom-error-widget';

afterEach(cleanup);

describe('CustomErrorWidget', () => {
  it.each([
    ['a Persian message', 'سبد خرید شما خالی است'],
    [
      'an English failure text with punctuation',
      'DioException [connection error]: The connection errored: Failed to fetch.',
    ],
  ])('shows %s unchanged, its direction taken from its own letters', (_, message) => {
    render(<CustomErrorWidget message={message} showButton={false} />);
    const paragraph = screen.getByText(message);
    expect(paragraph.textContent).toBe(message);
    expect(paragraph.getAttribute('dir')).toBe('auto');
  });
});
