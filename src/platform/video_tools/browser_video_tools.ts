// The browser's thumbnail maker: the video in a <video>, seeked to the frame, drawn on a canvas
// scaled to the width asked for.
import { logger } from '../logger';
import { getStorage, joinStoragePath } from '../storage';
import type { VideoTools } from './video_tools';

/**
 * One limit for loading, seeking and encoding together: the timer starts once per frame and no
 * step restarts it.
 */
const FRAME_TIMEOUT_MS = 10_000;

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives null on a load error, a picture without size, a missing canvas context or the timeout.
 */
function frameOf(url: string, timeMs: number, maxWidth: number, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    // Several events may call this, for example a late seek after the timeout; only the first
    // resolve counts.
    const end = (blob: Blob | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(blob);
    };
    const timer = setTimeout(() => end(null), FRAME_TIMEOUT_MS);
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('error', () => end(null));
    video.addEventListener('loadeddata', () => {
      // Assigning the position starts the seek that ends in "seeked"; 1500 ms becomes 1.5 s, and a
      // negative time becomes 0.
      video.currentTime = Math.max(0, timeMs / 1000);
    });
    video.addEventListener('seeked', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w === 0 || h === 0) return end(null);
      // Capped at 1 so a small video is not enlarged: 1920x1080 with maxWidth 480 gives 0.25,
      // hence 480x270.
      const scale = Math.min(1, maxWidth / w);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return end(null);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((b) => end(b), 'image/jpeg', quality);
    });
    video.src = url;
  });
}

export class BrowserVideoTools implements VideoTools {
  async thumbnail(
    videoPath: string,
    o: { timeMs: number; maxWidth: number; quality: number },
  ): Promise<string> {
    let url = '';
    try {
      const storage = getStorage();
      url = URL.createObjectURL(await storage.readFile(videoPath));
      const blob = await frameOf(url, o.timeMs, o.maxWidth, o.quality);
      if (!blob) return '';
      // A directory of its own for each thumbnail, because the file name is fixed.
      const dir = joinStoragePath(await storage.temporaryDirectory(), randomName());
      await storage.createDirectory(dir);
      const path = joinStoragePath(dir, 'thumbnail.jpg');
      await storage.writeFile(path, blob);
      return path;
    } catch (error) {
      logger.warning('video thumbnail not made', error);
      return '';
    } finally {
      // Revoked only after the frame has been awaited; url is still empty when reading the file
      // failed.
      if (url) URL.revokeObjectURL(url);
    }
  }
}
