import { afterEach, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';

afterEach(cleanup);

// A fresh module graph, so that the address table's code is not in yet when the pages come.
it('pages shown before the address table is in get their entries, in order, once it comes', async () => {
  vi.resetModules();
  const { mountScreen, showPages } = await import('./screen-test-support');
  const S = await import('@/ui/shop/bloc/shop-state');
  const { NotifeEntity } = await import('@/data/global');
  const { pageAddresses } = await import('./routes/address-table-loader');
  const notice = new NotifeEntity({
    id: 1,
    title: '',
    txt: '',
    btn1Lable: '',
    btn1Link: '',
    btn2Lable: '',
    btn2Link: '',
  });
  const { controller, back } = mountScreen('/');
  showPages(
    controller,
    new S.ShowShopLoadedMode([], [], [], [], notice, false, false),
    new S.ShowListOfCartMode([]),
  );
  expect(pageAddresses()).toBeUndefined();
  expect(back.ownAddresses).toEqual(['/']);
  // The cart's record comes with the later pages: the tab takes its title then.
  await vi.waitFor(() => expect(document.title).toBe('سبد خرید | ورتاک'));

  await vi.waitFor(() => expect(back.ownAddresses).toEqual(['/tehran/', '/cart']), {
    timeout: 3000,
  });
});
