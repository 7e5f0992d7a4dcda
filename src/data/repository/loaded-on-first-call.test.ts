import { describe, expect, it } from 'vitest';
import { HttpFailure } from '@/data/http/failures';
import { loadedOnFirstCall } from './loaded-on-first-call';

class Greeter {
  constructor(private readonly greeting: string) {}
  greet(name: string, times: number): Promise<string> {
    // Reading `this.greeting` makes the test depend on the receiver: forwarding without it would
    // reject. Two times gives the greeting twice with no separator.
    return Promise.resolve(`${this.greeting} ${name}`.repeat(times));
  }
}

describe('a repository loaded on its first call', () => {
  it('fetches the code once, at the first call, and forwards every call unchanged', async () => {
    let loads = 0;
    const greeter = loadedOnFirstCall(() => {
      loads += 1;
      return Promise.resolve(new Greeter('سلام'));
    });
    expect(loads).toBe(0);
    await expect(greeter.greet('علی', 2)).resolves.toBe('سلام علیسلام علی');
    await expect(greeter.greet('مریم', 1)).resolves.toBe('سلام مریم');
    expect(loads).toBe(1);
  });

  it('is not taken for a promise', async () => {
    const greeter = loadedOnFirstCall(() => Promise.resolve(new Greeter('x')));
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });

  it('code that cannot be fetched is a connection error, and is asked for again at the next call', async () => {
    let online = false;
    const greeter = loadedOnFirstCall(() =>
      online
        ? Promise.resolve(new Greeter('سلام'))
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const failure = await greeter.greet('علی', 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'connectionError' });
    expect(String(failure)).toContain('Failed to fetch dynamically imported module');
    // Still offline, so `preload` fails the same way; the later success shows that neither
    // rejection was kept.
    await expect(greeter.preload()).rejects.toBeInstanceOf(HttpFailure);
    online = true;
    await expect(greeter.greet('علی', 1)).resolves.toBe('سلام علی');
  });
});
