/*
 * Exercises sealing and opening with real AES-GCM keys: round trips, refusal of unusable stored
 * forms, and recovery after a failed key look-up. The refusal cases share one cipher declared at
 * the end of the module, which works because they touch it only in callbacks run after loading.
 */
import { describe, expect, it } from 'vitest';
import { SecretUnreadableError } from './store-error';
import { generateTokenKey, memoryKeyProvider, TokenCipher } from './token-cipher';

describe('TokenCipher', () => {
  it('opens what it sealed, with a fresh IV each time', async () => {
    const cipher = new TokenCipher(memoryKeyProvider());
    const token = 'eyJ0eXAiOiJKV1QifQ.توکن';
    const [a, b] = [await cipher.seal(token), await cipher.seal(token)];
    expect(a).not.toBe(b);
    // Sixteen base64 characters hold exactly the 12 IV bytes, so this compares the IVs alone.
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16));
    expect(await cipher.open(a)).toBe(token);
    expect(await cipher.open(await cipher.seal(''))).toBe('');
  });

  // The clear token fails base64 decoding at its hyphens, and "short" gives 5 bytes where 28 are
  // needed; the other two fail in decryption.
  it.each([
    ['sealed under another key', async () => new TokenCipher(() => generateTokenKey()).seal('x')],
    ['a token stored in the clear', async () => 'plain-access-token'],
    ['too short to hold an IV and a tag', async () => btoa('short')],
    [
      'tampered with',
      async () => {
        const sealed = await shared.seal('secret');
        return sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
      },
    ],
  ])('refuses a stored form %s with SecretUnreadableError', async (_case, make) => {
    await expect(shared.open(await make())).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('asks the provider again after it failed', async () => {
    let calls = 0;
    const cipher = new TokenCipher(async () => {
      calls++;
      if (calls === 1) throw new Error('key store unavailable');
      return generateTokenKey();
    });
    await expect(cipher.seal('a')).rejects.toThrow('key store unavailable');
    // The provider makes a new key per call, so this passes only if seal and open share the second
    // one.
    expect(await cipher.open(await cipher.seal('a'))).toBe('a');
  });
});

const shared = new TokenCipher(memoryKeyProvider());
