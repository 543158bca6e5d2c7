// The app's QR scanner: the browser's, made on first use.
import { BrowserQrScanner } from './browser_qr_scanner';
import type { QrScanner } from './qr_scanner';

export type { CameraOutcome, CameraSession, QrScanner } from './qr_scanner';

let current: QrScanner | null = null;

export function qrScanner(): QrScanner {
  return (current ??= new BrowserQrScanner());
}
