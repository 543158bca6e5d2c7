// Files of chat messages on the device: downloads of message media into the app's own storage,
// handing a picture, video or file to the browser (the web's form of "save to the gallery" and
// "open with another app"), and the one place where message-given names become storage paths.
import { joinStoragePath, pathSegments, type FileStorage } from '../storage';

export type MediaSource = { url: string } | { path: string };

export interface MediaFiles {
  /** Streams `url` into `path`; `total` is -1 when the server does not say. Rejects on failure. */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<void>;
  /**
   * Fetches the bytes (with progress for an address) and hands them to the browser as a download.
   * true only when the bytes were all there and the download was started.
   */
  saveToDevice(
    source: MediaSource,
    fileName: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<boolean>;
  /** Shows a file the browser displays safely in a new tab, else hands it over as a download. */
  openWith(path: string, fileName: string): Promise<boolean>;
}

/** Longest file name kept, in characters (the extension is kept within it). */
export const MAX_FILE_NAME_LENGTH = 120;

/** The folder under the documents directory that holds received chat files. */
export const CHAT_FILES_FOLDER = 'chat_files';

// Control characters, the two separators and what Windows refuses in a name.

const UNSAFE = /[\u0000-\u001f\u007f/\\<>:"|?*]/g;

/**
 * A name a peer chose, made safe as one path segment: no separators, no control characters,
 * never "." or "..", at most MAX_FILE_NAME_LENGTH characters with the extension kept.
 */
export function sanitizeFileName(name: string, fallback = 'file'): string {
  let clean = name.replace(UNSAFE, '_').trim();
  // Leading dots would make a hidden name or the parent folder.
  clean = clean.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  if (clean === '') clean = fallback;
  const chars = [...clean];
  if (chars.length > MAX_FILE_NAME_LENGTH) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 ? [...clean.slice(dot)] : [];
    const keepExt = ext.length > 0 && ext.length <= 16 ? ext : [];
    clean = chars.slice(0, MAX_FILE_NAME_LENGTH - keepExt.length).join('') + keepExt.join('');
  }
  return clean;
}

/** Where a received file of message `msgID` lives: its own folder, so equal names never collide. */
export async function messageFilePath(
  storage: FileStorage,
  msgID: string,
  fileName: string,
): Promise<string> {
  const docs = await storage.documentsDirectory();
  return joinStoragePath(
    joinStoragePath(docs, CHAT_FILES_FOLDER),
    joinStoragePath(sanitizeFileName(msgID, 'message'), sanitizeFileName(fileName)),
  );
}

/**
 * Whether a path taken from a message lies inside the app's own documents or temporary folder.
 * Anything else (another app's files, "..", a malformed path) is never read or written.
 */
export async function isAppPath(storage: FileStorage, path: string | undefined): Promise<boolean> {
  if (!path) return false;
  let parts: string[];
  try {
    parts = pathSegments(path);
  } catch {
    return false;
  }
  if (!path.startsWith('/') || parts.length < 2) return false;
  for (const dir of [await storage.documentsDirectory(), await storage.temporaryDirectory()]) {
    const base = pathSegments(dir);
    if (base.every((b, i) => parts[i] === b) && parts.length > base.length) return true;
  }
  return false;
}

/** Media types a browser tab shows without running anything of the file's own. */
const SHOWN_IN_TAB = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'application/pdf',
  'text/plain',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
]);

export function isShownInTab(mimeType: string | null): boolean {
  return mimeType !== null && SHOWN_IN_TAB.has(mimeType);
}
