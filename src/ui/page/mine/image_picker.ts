// Picking one picture: from the camera (the capture form of a file input) or from the gallery.
// A camera picture wider than the limit is scaled down on a canvas before it is used.
import { logger } from '../../../platform/logger';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture, or null when the user cancelled. */
  pickImage(source: ImageSource, options?: { maxWidth?: number }): Promise<File | null>;
}

/** The toast for a picked file that is not a picture. */
export const NOT_A_PICTURE = '请选择图片';

/** The width a camera picture is scaled to before upload. */
export const CAMERA_MAX_WIDTH = 400;
const JPEG_QUALITY = 0.9;

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = source;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** The first bytes of the picture formats a phone's camera and gallery give. */
const PICTURE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [0x42, 0x4d], // BMP
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69], // HEIC ("ftypheic")
];

/**
 * Whether `file` is a picture: the file input's "image/*" is only a hint (the system picker also
 * offers "all files"), so the type and the file's own first bytes are checked. SVG is refused: it
 * is a document that can carry script, not a photo.
 */
export async function isPictureFile(file: Blob): Promise<boolean> {
  if (!file.type.startsWith('image/') || file.type === 'image/svg+xml') return false;
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  } catch {
    return false;
  }
  return PICTURE_SIGNATURES.some(
    (sig) => sig.length <= head.length && sig.every((b, i) => b === null || head[i] === b),
  );
}

/** The picture at most `maxWidth` wide, keeping its proportions; smaller ones stay as they are. */
export async function scaleToWidth(file: File, maxWidth: number): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    logger.warning('picture could not be decoded for scaling', error);
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const width = maxWidth;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(source, options = {}) {
    const file = await chooseFile(source);
    if (!file) return null;
    return options.maxWidth !== undefined ? scaleToWidth(file, options.maxWidth) : file;
  },
};

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests give a fake; null restores the browser's. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next ?? browserImagePicker;
}
