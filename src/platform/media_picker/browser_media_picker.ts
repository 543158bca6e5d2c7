// The browser's picker: a hidden file input (with capture for the camera, which desktop browsers
// ignore and show the file chooser instead). Each chosen file is copied into its own folder of the
// temporary directory, so two picks of "IMG_0001.jpg" never collide.
import { logger } from '../logger';
import { getStorage, joinStoragePath } from '../storage';
import { assetKindOf, sanitiseFileName, type MediaPicker, type PickedAsset } from './media_picker';

/**
 * Longest wait for a video's metadata; after it the asset is kept without a duration.
 */
const METADATA_TIMEOUT_MS = 10_000;

/**
 * Eight random bytes as 16 hex digits; the padding turns byte 10 into "0a", so the length is
 * fixed.
 */
function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function acceptOf(kinds: readonly ('image' | 'video')[]): string {
  return kinds.map((k) => `${k}/*`).join(',');
}

/** The one pick in progress: a new pick ends an old one that never heard back from the chooser. */
let pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

function chooseFiles(o: { accept?: string; multiple?: boolean; capture?: boolean }): Promise<File[]> {
  // The older promise resolves with no files, so its caller sees a pick that was left without
  // choosing.
  pending?.finish([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.dataset.testid = 'im-file-input';
    if (o.accept) input.accept = o.accept;
    input.multiple = o.multiple === true;
    if (o.capture) input.setAttribute('capture', 'environment');
    const finish = (files: File[]) => {
      // Only the input still held in pending may finish; a late event from a replaced input must
      // not end the newer pick.
      if (pending?.input !== input) return;
      pending = null;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    // Set before the click, because finish ignores an input that is not the pending one.
    pending = { input, finish };
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Resolves in every case, with undefined on an error, a timeout or a length that is not finite, so
 * a video that cannot be read is still stored.
 */
function videoDurationMs(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const end = (ms: number | undefined) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timer = setTimeout(() => end(undefined), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    // Seconds become whole milliseconds: 12.3456 gives 12346. A stream recorded without a length
    // can report Infinity, which counts as unknown.
    video.addEventListener('loadedmetadata', () =>
      end(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined),
    );
    video.addEventListener('error', () => end(undefined));
    // Set last, when both listeners and the timer are in place.
    video.src = url;
  });
}

async function imageSize(file: File): Promise<{ width: number; height: number } | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    // Read before close, since a closed bitmap reports 0 for both sides.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

/** Copies a chosen file into storage; null when it cannot be read or written. */
async function store(file: File): Promise<PickedAsset | null> {
  try {
    const storage = getStorage();
    const dir = joinStoragePath(await storage.temporaryDirectory(), randomName());
    await storage.createDirectory(dir);
    const name = sanitiseFileName(file.name);
    const path = joinStoragePath(dir, name);
    await storage.writeFile(path, file);
    const kind = assetKindOf(file.type);
    const asset: PickedAsset = { kind, path, name, size: file.size, mimeType: file.type };
    // An image that cannot be decoded gives undefined here; Object.assign then adds nothing and
    // the asset simply has no width or height.
    if (kind === 'image') Object.assign(asset, await imageSize(file));
    if (kind === 'video') {
      const durationMs = await videoDurationMs(file);
      if (durationMs !== undefined) asset.durationMs = durationMs;
    }
    return asset;
  } catch (error) {
    logger.warning('picked file not stored', error);
    return null;
  }
}

/**
 * Stores one file after another, which keeps the order of the choice. A file that fails is left
 * out, so three chosen files can give two assets.
 */
async function storeAll(files: readonly File[]): Promise<PickedAsset[]> {
  const out: PickedAsset[] = [];
  for (const f of files) {
    const a = await store(f);
    if (a) out.push(a);
  }
  return out;
}

export class BrowserMediaPicker implements MediaPicker {
  async pickAssets(o: { multiple: boolean; kinds: ('image' | 'video')[] }): Promise<PickedAsset[]> {
    return storeAll(await chooseFiles({ accept: acceptOf(o.kinds), multiple: o.multiple }));
  }

  async captureCamera(o: { kinds: ('image' | 'video')[] }): Promise<PickedAsset | null> {
    // An abandoned pick is an empty list, so file is undefined and the result is null.
    const [file] = await chooseFiles({ accept: acceptOf(o.kinds), capture: true });
    return file ? store(file) : null;
  }

  async pickFile(): Promise<PickedAsset | null> {
    const [file] = await chooseFiles({});
    return file ? store(file) : null;
  }
}
