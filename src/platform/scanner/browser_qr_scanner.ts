// The browser's scanner: getUserMedia for the camera and the ZXing reader (WebAssembly, served
// by the app itself: no CDN) behind the BarcodeDetector interface for frames and pictures.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { logger } from '../logger';
import type { CameraOutcome, CameraSession, QrScanner } from './qr_scanner';

/** Frames are decoded at most this often: enough for a steady hand, light on a phone's battery. */
const FRAME_INTERVAL_MS = 150;

let detector: BarcodeDetector | null = null;

function qrDetector(): BarcodeDetector {
  // The override is registered before the first detector exists, so the reader's .wasm is loaded
  // from the app's own URL. Other paths keep their default location.
  if (!detector) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
      },
    });
    detector = new BarcodeDetector({ formats: ['qr_code'] });
  }
  return detector;
}

/**
 * Returns the first non-empty text. No code, codes with empty text and a failed decode all give
 * null, so one bad frame can't end the scanning loop.
 */
async function detectText(source: ImageBitmapSource): Promise<string | null> {
  try {
    const found = await qrDetector().detect(source);
    const text = found.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue;
    return text ?? null;
  } catch (error) {
    // A picture the browser cannot decode, or a frame between two streams.
    logger.warning(`QR decode failed: ${String(error)}`);
    return null;
  }
}

/**
 * Both flags go one way: nothing here sets paused or stopped back to false, so scanning again
 * after either takes a new session from openCamera.
 */
class BrowserCameraSession implements CameraSession {
  private stopped = false;
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly onCode: (text: string) => void,
  ) {}

  start(): void {
    // Each tick schedules the next one after its own decode has finished, so decodes never overlap
    // within a session. A decode of 50 ms therefore puts the frames about 200 ms apart, not 150.
    const tick = async () => {
      this.timer = undefined;
      if (this.stopped || this.paused) return;
      // Until the stream delivers a picture the tick skips decoding but still schedules itself
      // again.
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
        const text = await detectText(this.video);
        // The flags are read again because pause or stop may have run during the decode; a code
        // found by then is discarded.
        if (text !== null && !this.stopped && !this.paused) this.onCode(text);
      }
      // onCode may itself have paused or stopped the session, and then no further timer may be
      // set.
      if (!this.stopped && !this.paused) this.timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    this.timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
  }

  pause(): void {
    this.paused = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.pause();
    for (const track of this.stream.getTracks()) track.stop();
    // The element may already show another session's stream, which must stay attached.
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || this.stopped) return false;
    // The torch is missing from the standard DOM types and getCapabilities from some browsers,
    // hence the cast and the empty fallback, which ends in false.
    const caps = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!caps.torch) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserQrScanner implements QrScanner {
  async openCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraOutcome> {
    // Browsers leave mediaDevices undefined on pages that aren't a secure context.
    if (!navigator.mediaDevices?.getUserMedia) return { ok: false, reason: 'unavailable' };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      // A refusal by the user or by policy is reported as denied; other failures, such as
      // NotFoundError when there is no camera, count as unavailable.
      const name = error instanceof DOMException ? error.name : '';
      return {
        ok: false,
        reason: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable',
      };
    }
    const session = new BrowserCameraSession(stream, video, onCode);
    video.srcObject = stream;
    // Muted inline video is what mobile browsers let start without a gesture.
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch {
      // The picture starts on the next user gesture; decoding waits for frames anyway.
    }
    session.start();
    return { ok: true, session };
  }

  async decodeImage(image: Blob): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image);
    } catch {
      return null;
    }
    try {
      // The await matters: returning the bare promise would run finally at once and close the
      // bitmap while it's still being decoded.
      return await detectText(bitmap);
    } finally {
      bitmap.close();
    }
  }

  pickImage(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const done = (file: Blob | null) => {
        // The first event settles the promise and removes the input; a later one does nothing.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      // A change event with an empty file list resolves to null, just like a cancel.
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}
