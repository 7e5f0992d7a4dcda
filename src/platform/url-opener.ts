// Opens links outside the app (a new browsing context that cannot reach this page).
// Only absolute http, https, tel, mailto and sms links are opened: a link from server
// data must not run script or reach local files in the name of this origin.

/** Opens links outside the application and reports whether it could. */
export interface UrlOpener {
  /** Opens `url` in a new browsing context; resolves false when it is refused or nothing opened. Never rejects. */
  open(url: string): Promise<boolean>;
  /**
   * Opens a blank browsing context now, while the user's tap is being handled, for a link
   * that arrives later (the payment page); browsers block windows opened after the tap.
   * Keeps a reservation that is still open.
   */
  reserve(): void;
  /** Points the reserved context (or a new one when none is reserved) at `url`; false, with the context closed, when refused. Never rejects. */
  openReserved(url: string): Promise<boolean>;
  /** Closes the reserved context, if any, when its link will not come. */
  release(): void;
}

const allowedSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** The link as an absolute URL of an allowed scheme, or null when it is refused or cannot be parsed. */
export function safeExternalUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return allowedSchemes.has(url.protocol) ? url.href : null;
}

/** The part of a window this adapter uses. */
export interface OpenedWindow {
  opener: unknown;
  /** True once the user closed it. */
  readonly closed?: boolean;
  readonly location: { replace(url: string): void };
  close(): void;
}

export interface WindowOpener {
  open(url: string, target: string): OpenedWindow | null;
}

/** The URL opener over a browser window (`window` unless given). */
export function createBrowserUrlOpener(
  host: WindowOpener = window as unknown as WindowOpener,
): UrlOpener {
  let reserved: OpenedWindow | null = null;

  const blank = (): OpenedWindow | null => {
    try {
      const opened = host.open('about:blank', '_blank');
      if (opened) opened.opener = null;
      return opened;
    } catch {
      return null;
    }
  };

  const point = (target: OpenedWindow, url: string): boolean => {
    try {
      target.location.replace(url);
      return true;
    } catch {
      closeQuietly(target);
      return false;
    }
  };

  const takeReserved = (): OpenedWindow | null => {
    const taken = reserved;
    reserved = null;
    return taken?.closed ? null : taken;
  };

  return {
    open(url) {
      const safe = safeExternalUrl(url);
      if (safe === null) return Promise.resolve(false);
      const target = blank();
      return Promise.resolve(target !== null && point(target, safe));
    },
    reserve() {
      // A live reservation is kept: a second window.open in the same tap would be blocked.
      if (reserved && !reserved.closed) return;
      reserved = blank();
    },
    openReserved(url) {
      const target = takeReserved();
      const safe = safeExternalUrl(url);
      if (safe === null) {
        if (target) closeQuietly(target);
        return Promise.resolve(false);
      }
      const usable = target ?? blank();
      return Promise.resolve(usable !== null && point(usable, safe));
    },
    release() {
      const target = takeReserved();
      if (target) closeQuietly(target);
    },
  };
}

function closeQuietly(target: OpenedWindow): void {
  try {
    target.close();
  } catch {
    // Already closed by the user.
  }
}
