// A browser's session history for tests: entries with their state and address, the buttons
// back and forward, and `go` as the browser runs it (a `popstate` after the step, none when
// the step leaves the page's own entries).
import type { SessionWindow } from './session-entries';

export interface FakeEntry {
  readonly state: unknown;
  readonly address: string;
}

export class FakeSessionWindow implements SessionWindow {
  /** The entries; those before `firstOwn` belong to the page the customer came from. */
  entries: FakeEntry[];
  index: number;
  /** Set when a step went to an entry before the app's own: the app was left. */
  left = false;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  constructor(
    address = '/',
    private readonly firstOwn = 1,
  ) {
    this.entries = [
      ...Array.from({ length: firstOwn }, () => ({ state: null, address: 'https://elsewhere/' })),
      { state: null, address },
    ];
    this.index = firstOwn;
  }

  readonly history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index]?.state ?? null;
    },
    owner: this as FakeSessionWindow,
    pushState: (state: unknown, _unused: string, address?: string | URL | null) => {
      const entry = { state, address: String(address ?? this.address) };
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, address?: string | URL | null) => {
      this.entries[this.index] = { state, address: String(address ?? this.address) };
    },
    go: (delta?: number) => this.step(delta ?? 0),
  };

  /** The address on screen. */
  get address(): string {
    return this.entries[this.index]?.address ?? '';
  }

  /** The addresses of the app's own entries. */
  get ownAddresses(): string[] {
    return this.entries.slice(this.firstOwn).map((entry) => entry.address);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  pressBack(): void {
    this.step(-1);
  }

  pressForward(): void {
    this.step(1);
  }

  private step(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (target < this.firstOwn) {
      this.left = true;
      return;
    }
    const event = { state: this.history.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}
