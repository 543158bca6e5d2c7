// Media for the IM layer in the browser: files from the app's storage, image sizes and JPEG
// thumbnails drawn on a canvas, and uploads over XHR so the progress of every byte is seen.
import type { FileStorage } from '../../storage';
import type { ImMediaIo, ImUploaded } from '../client/transport';

export const IM_MEDIA_UPLOAD_PATH = '/im/media';

/**
 * Checks only that the three fields exist with the right types. Extra fields pass through, and a
 * well-typed but odd value such as an empty uuid is still accepted.
 */
function isUploaded(v: unknown): v is ImUploaded {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.uuid === 'string' && typeof o.url === 'string' && typeof o.size === 'number';
}

export class XhrMediaIo implements ImMediaIo {
  constructor(
    private readonly storage: () => FileStorage,
    private readonly origin: string,
  ) {}

  async read(path: string): Promise<Blob | null> {
    const s = this.storage();
    // Anything whose kind is not 'file' answers null, so readFile is reached only for a path that
    // storage reports as a file.
    if ((await s.kind(path)) !== 'file') return null;
    return s.readFile(path);
  }

  async imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      // The size is copied out first, because a closed bitmap reports 0 for both sides.
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  async thumbnail(
    file: Blob,
    maxSide: number,
    quality: number,
  ): Promise<{ blob: Blob; width: number; height: number } | null> {
    try {
      const bitmap = await createImageBitmap(file);
      // The cap of 1 means a small image keeps its size instead of being enlarged. With maxSide
      // 200, a 4000x3000 image gets scale 0.05 and becomes 200x150, while a 100x80 one stays as it
      // is.
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      // A very long, thin image could round to nothing: 5000x2 with maxSide 200 gives a height of
      // 0.08, which rounds to 0. A canvas with a zero side cannot be turned into a blob, so each
      // side is at least 1.
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return { blob, width, height };
    } catch {
      return null;
    }
  }

  /**
   * A status other than 200, a body that is not the expected JSON, a network error and an abort
   * all resolve to null, so the caller gets no reason for the failure. onProgress receives the
   * running total of bytes sent, not the amount since the last call.
   */
  upload(
    file: Blob,
    name: string,
    mediaToken: string,
    onProgress: (sent: number) => void,
  ): Promise<ImUploaded | null> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      // The name is encoded so that characters such as & or # stay inside the parameter: "a&b.png"
      // travels as "a%26b.png".
      xhr.open('POST', new URL(`${IM_MEDIA_UPLOAD_PATH}?name=${encodeURIComponent(name)}`, this.origin).href);
      xhr.setRequestHeader('Authorization', `Bearer ${mediaToken}`);
      xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
      xhr.upload.onprogress = (e) => onProgress(e.loaded);
      xhr.onload = () => {
        if (xhr.status !== 200) return resolve(null);
        try {
          const body: unknown = JSON.parse(xhr.responseText);
          resolve(isUploaded(body) ? body : null);
        } catch {
          resolve(null);
        }
      };
      xhr.onerror = () => resolve(null);
      xhr.onabort = () => resolve(null);
      xhr.send(file);
    });
  }
}
