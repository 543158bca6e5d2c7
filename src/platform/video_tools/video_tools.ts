// Stills of a video: the small JPEG a video message carries as its snapshot.
export interface VideoTools {
  /** A JPEG in the temporary directory, or "" when no frame could be made. */
  thumbnail(videoPath: string, o: { timeMs: number; maxWidth: number; quality: number }): Promise<string>;
}
