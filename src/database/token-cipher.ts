// Seals the user's tokens with AES-GCM under a key that never leaves the platform's key store.
import type { SecretCipher } from './serializer';
import { SecretUnreadableError } from './store-error';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Supplies the AES-GCM key; the browser keeps it in IndexedDB, Node injects one. */
export type KeyProvider = () => Promise<CryptoKey>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The stored form is base64 of a fresh 12-byte IV followed by the cipher text and its tag. */
export class TokenCipher implements SecretCipher {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly keyProvider: KeyProvider) {}

  private currentKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keyProvider();
      // A failed look-up is tried again next time rather than remembered.
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  /** Starts fetching the key, so the first seal or open does not wait for it. */
  prepare(): void {
    this.currentKey().catch(() => undefined);
  }

  /** Returns the sealed form of `plain`; throws when the key cannot be had. */
  async seal(plain: string): Promise<string> {
    const key = await this.currentKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plain));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(out);
  }

  /** Returns the plain text; throws SecretUnreadableError when it was sealed under another key. */
  async open(sealed: string): Promise<string> {
    const key = await this.currentKey();
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(sealed);
    } catch {
      throw new SecretUnreadableError('A stored secret is not in its sealed form.');
    }
    if (bytes.length < IV_BYTES + TAG_BYTES) {
      throw new SecretUnreadableError('A stored secret is not in its sealed form.');
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch {
      throw new SecretUnreadableError('A stored secret cannot be opened with the current key.');
    }
  }
}

/** Creates a fresh non-extractable AES-GCM key. */
export function generateTokenKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A provider that creates one key on first use and keeps it in memory (tests, tools). */
export function memoryKeyProvider(): KeyProvider {
  let key: Promise<CryptoKey> | undefined;
  return () => (key ??= generateTokenKey());
}
