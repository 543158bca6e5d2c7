// What the device can tell about its network: online or not (navigator.onLine) and, where the
// browser exposes the Network Information API, whether the link is mobile or wifi.

export type ConnectivityResult = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'other';

export type ConnectivityOverride = ConnectivityResult | (() => ConnectivityResult);

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

let override: ConnectivityOverride | null = null;

/** Test seam: forces what `Connectivity.check` reports; `null` returns to the browser's answer. */
export function setConnectivityOverride(next: ConnectivityOverride | null): void {
  override = next;
}

function connection(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function fromBrowser(): ConnectivityResult {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  switch (connection()?.type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    default:
      // Most desktop browsers do not say; treat an unknown link as usable, not as mobile.
      return 'other';
  }
}

export const Connectivity = {
  check(): ConnectivityResult {
    if (override !== null) return typeof override === 'function' ? override() : override;
    return fromBrowser();
  },
  isOnline(): boolean {
    return Connectivity.check() !== 'none';
  },
  isMobile(): boolean {
    return Connectivity.check() === 'mobile';
  },
  /** Calls `listener` whenever the browser reports a change; returns its removal. */
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const handler = (): void => {
      try {
        listener(Connectivity.check());
      } catch {
        // One listener's fault must not stop the others.
      }
    };
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    const info = connection();
    info?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      info?.removeEventListener('change', handler);
    };
  },
};
