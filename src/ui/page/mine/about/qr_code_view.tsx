// A QR code drawn on a canvas from a text, in byte mode.
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../platform/logger';

export function QrCodeView({ data, size }: { data: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  // Draws again whenever the text or the size changes, clearing an earlier failure first.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    let cancelled = false;
    setFailed(false);
    // The text is encoded as UTF-8 bytes, so a Chinese character takes three of them.
    QRCode.toCanvas(el, [{ data: new TextEncoder().encode(data), mode: 'byte' }], {
      width: size,
      margin: 1,
      errorCorrectionLevel: 'M',
    }).catch((error: unknown) => {
      logger.warning('QR code could not be drawn', error);
      if (!cancelled) setFailed(true);
    });
    // The drawing itself is not stopped; the flag only keeps a late failure from marking the code
    // that replaced it. That failure is still logged.
    return () => {
      cancelled = true;
    };
  }, [data, size]);
  return (
    <canvas
      ref={canvas}
      width={size}
      height={size}
      role="img"
      aria-label="二维码"
      data-testid="qr-code"
      data-qr={data}
      data-failed={failed ? 'true' : 'false'}
    />
  );
}
