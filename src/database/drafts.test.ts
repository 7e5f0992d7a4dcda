/*
 * Checks the draft store against an in-memory backend, a real AES-GCM cipher and a clock that
 * moves only when a test moves it. Each test builds its own set-up, so no draft or key carries
 * over between tests. Writes and reads go through the store, while the backend's map is looked at
 * directly to prove what was kept or deleted.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_LIFETIME_MS, DraftStore, memoryDraftBackend } from './drafts';
import { memoryKeyProvider, TokenCipher } from './token-cipher';

/**
 * The store asks for the account id and the time through callbacks, so changing `account.id` or
 * `clock.now` later affects a store that already exists.
 */
function setUp(account: { id: number | undefined } = { id: 7 }) {
  const backend = memoryDraftBackend();
  const clock = { now: 1_700_000_000_000 };
  const cipher = new TokenCipher(memoryKeyProvider());
  const drafts = new DraftStore(
    backend,
    cipher,
    () => account.id,
    () => clock.now,
  );
  return { backend, clock, drafts, account, cipher };
}

const address = { title: 'خانه', phone: '09121234567', address: 'خیابان آزادی' };

describe('DraftStore', () => {
  it('keeps a form’s fields per account, kind and scope, sealed', async () => {
    const { backend, drafts, account } = setUp();
    await drafts.write('orderAddress', '12', address);
    expect(await drafts.read('orderAddress', '12')).toEqual(address);
    expect(await drafts.read('orderAddress', '13')).toBeUndefined();
    expect(await drafts.read('orderForm', '12')).toBeUndefined();
    // Nothing of the address or the phone number lies in the clear.
    const kept = JSON.stringify([...backend.kept]);
    expect(kept).not.toContain('0912');
    expect(kept).not.toContain(JSON.stringify('خانه').slice(1, -1));
    // The id is part of the key, so the same read now looks for `8/orderAddress/12` and misses the
    // draft under `7/orderAddress/12`.
    account.id = 8;
    expect(await drafts.read('orderAddress', '12')).toBeUndefined();
  });

  it('keeps nothing while nobody is signed in', async () => {
    const { backend, drafts } = setUp({ id: undefined });
    await drafts.write('address', 'new', address);
    expect(backend.kept.size).toBe(0);
    expect(await drafts.read('address', 'new')).toBeUndefined();
  });

  it('drops a draft when it is forgotten, emptied, or a week old', async () => {
    const { backend, clock, drafts } = setUp();
    await drafts.write('orderForm', '1', { 4: 'سه اتاق' });
    await drafts.forget('orderForm', '1');
    expect(await drafts.read('orderForm', '1')).toBeUndefined();

    await drafts.write('orderForm', '1', { 4: 'سه اتاق' });
    // A write whose texts are all empty becomes a forget, so the earlier entry goes instead of
    // being replaced by a blank one.
    await drafts.write('orderForm', '1', { 4: '' });
    expect(backend.kept.size).toBe(0);

    await drafts.write('orderForm', '1', { 4: 'سه اتاق' });
    // The age is now 604,799,999 ms, one short of the lifetime, so the draft still reads.
    clock.now += DRAFT_LIFETIME_MS - 1;
    expect(await drafts.read('orderForm', '1')).toEqual({ 4: 'سه اتاق' });
    // At exactly 604,800,000 ms the draft has expired, and the read that finds this also deletes
    // it.
    clock.now += 1;
    expect(await drafts.read('orderForm', '1')).toBeUndefined();
    expect(backend.kept.size).toBe(0);
  });

  it('prunes the week-old drafts of every account, and drops them all on sign-out', async () => {
    const { backend, clock, drafts, account } = setUp();
    await drafts.write('address', 'new', address);
    clock.now += DRAFT_LIFETIME_MS / 2;
    account.id = 9;
    await drafts.write('address', 'new', address);
    clock.now += DRAFT_LIFETIME_MS / 2;
    await drafts.prune();
    // Account 7's draft has reached the full lifetime and account 9's only half of it. Pruning
    // goes by age, not by who is signed in.
    expect([...backend.kept.keys()]).toEqual(['9/address/new']);
    await drafts.forgetAll();
    expect(backend.kept.size).toBe(0);
  });

  it('runs in call order: a write started before a forget never outlives it', async () => {
    const { drafts } = setUp();
    // Not awaited, so the forget is queued while the write is still pending.
    const writing = drafts.write('orderForm', '3', { 1: 'x' });
    const forgetting = drafts.forget('orderForm', '3');
    await Promise.all([writing, forgetting]);
    expect(await drafts.read('orderForm', '3')).toBeUndefined();
  });

  it('drops a draft sealed under a lost key or damaged, and never fails', async () => {
    const { backend, drafts, clock } = setUp();
    await drafts.write('orderForm', '1', { 1: 'x' });
    // Another key, as after the browser's data for the site was partly cleared.
    const other = new DraftStore(
      backend,
      new TokenCipher(memoryKeyProvider()),
      () => 7,
      () => clock.now,
    );
    expect(await other.read('orderForm', '1')).toBeUndefined();
    expect(backend.kept.size).toBe(0);
    // This text fails to decode as base64, so opening throws before any decryption.
    backend.kept.set('7/orderForm/2', { savedAt: clock.now, sealed: 'not sealed' });
    expect(await drafts.read('orderForm', '2')).toBeUndefined();
    const failing = new DraftStore(
      { ...backend, get: () => Promise.reject(new Error('quota')) },
      new TokenCipher(memoryKeyProvider()),
      () => 7,
    );
    // The rejected `get` is caught by the store's queue, which answers undefined instead.
    expect(await failing.read('orderForm', '1')).toBeUndefined();
  });
});
