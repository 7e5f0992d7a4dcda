// The home views' code failing to come (offline without it) must not stick: a later caller
// asks for it again.
import { expect, it, vi } from 'vitest';

let imports = 0;
vi.mock('./home-views', async (original) => {
  imports += 1;
  if (imports === 1) throw new Error('offline');
  return original();
});

it('asks for the home views again after a failed fetch', async () => {
  const { HomeGate, loadHomeDialogs } = await import('./lazy-views');
  await expect(HomeGate.preload()).rejects.toThrow();
  const [dialogs] = await Promise.all([loadHomeDialogs(), HomeGate.preload()]);
  expect(typeof dialogs.openNoticeDialog).toBe('function');
  expect(imports).toBe(2);
});
