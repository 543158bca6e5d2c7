// The QR scanner seam: a camera stream that reports each code it reads, and the decoding of a
// code in a picture. Pages never touch getUserMedia or the decoder directly.

/** A running camera: frames flow into the given video element until `stop`. */
export interface CameraSession {
  /** Stops every track of the stream and the decoding loop; safe to call twice. */
  stop(): void;
  /** Pauses decoding; the picture keeps running. */
  pause(): void;
  /** Switches the torch; resolves whether the camera took it (many cameras have none). */
  setTorch(on: boolean): Promise<boolean>;
}

export type CameraOutcome =
  { ok: true; session: CameraSession } | { ok: false; reason: 'denied' | 'unavailable' };

export interface QrScanner {
  /** Opens the rear camera into `video`; `onCode` gets each text read, until paused or stopped. */
  openCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraOutcome>;
  /** The text of the first QR code in the picture, or null when it holds none or is no picture. */
  decodeImage(image: Blob): Promise<string | null>;
  /** Lets the user choose one picture from the gallery; null when they leave without one. */
  pickImage(): Promise<Blob | null>;
}
