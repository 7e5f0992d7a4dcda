/*
 * Presses the share button against small hand-made navigators and checks what reaches the share
 * sheet, the clipboard and onMessage. The press helper returns its message spy right after the
 * click, while the share is still pending, so the tests use waitFor before they judge the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { ShareButton } from './share-button';
import type { ShareNavigator } from './share-page';
import { copiedMessage, copyFailedMessage, shareCancelledMessage } from './share-page';

afterEach(cleanup);

const url = 'https://shop.example/tehran/service/41';

function press(nav: ShareNavigator) {
  const onMessage = vi.fn();
  render(<ShareButton title="شستشوی فرش" url={() => url} onMessage={onMessage} nav={nav} />);
  fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }));
  return onMessage;
}

/**
 * sharePage tells these two rejections apart by the error's name: 'AbortError' ends the share as
 * cancelled, while another name moves on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('not now', 'NotAllowedError'));

describe('ShareButton', () => {
  it('hands the page title and address to the share sheet and says nothing more', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const onMessage = press({ share, clipboard: { writeText } });
    await waitFor(() => expect(share).toHaveBeenCalledWith({ title: 'شستشوی فرش', url }));
    // A message would be sent before the finally block enables the button again, so this wait
    // comes ahead of the two checks that nothing was called.
    await waitFor(() => expect(screen.getByRole('button')).toHaveProperty('disabled', false));
    expect(writeText).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator['share'], () => Promise<void>, string, boolean]>([
    [
      'without a share sheet the address is copied',
      undefined,
      () => Promise.resolve(),
      copiedMessage,
      false,
    ],
    [
      'a share sheet that refuses the page falls back to a copy',
      refuse,
      () => Promise.resolve(),
      copiedMessage,
      false,
    ],
    [
      'a closed share sheet says it was not shared',
      abort,
      () => Promise.resolve(),
      shareCancelledMessage,
      true,
    ],
    [
      'a refused copy says so',
      undefined,
      () => Promise.reject(new Error('denied')),
      copyFailedMessage,
      true,
    ],
  ])('%s', async (_case, share, copy, message, isError) => {
    const writeText = vi.fn(copy);
    // A row without a share function leaves the key out, which sends sharePage directly to the
    // clipboard.
    const onMessage = press({ ...(share ? { share } : {}), clipboard: { writeText } });
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(message, isError));
    // A closed sheet ends without a copy, so that row is left out; the refused copy still counts,
    // since writeText is called before it rejects.
    if (share !== abort) expect(writeText).toHaveBeenCalledWith(url);
  });

  it('says so when the browser has neither a share sheet nor a clipboard', async () => {
    // With an empty navigator sharePage throws inside its own clipboard try block, so the result
    // is the same message as for a refused copy.
    const onMessage = press({});
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(copyFailedMessage, true));
  });
});
