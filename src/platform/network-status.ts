// What the device says about its network: whether it is offline now, and when it comes back.
// The browser knows only whether there is a network at all; a server that cannot be reached
// over a working network still counts as online.

export interface NetworkStatus {
  /** False while the device says it has no network; true when it has one or cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` each time the device comes back online; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** The part of `window` the adapter uses. */
export interface NetworkWindow {
  readonly navigator: { readonly onLine?: boolean };
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/** The network status of a browser window (`window` unless given). */
export function createBrowserNetworkStatus(
  win: NetworkWindow = window as unknown as NetworkWindow,
): NetworkStatus {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onOnline(listener) {
      const handler = () => listener();
      win.addEventListener('online', handler);
      return () => win.removeEventListener('online', handler);
    },
  };
}
