// The phone's audio recorder and player, in the app's terms: one object records voice messages
// and plays them back, one sound at a time.
export interface RecorderResponse {
  msg: 'onStart' | 'onStop' | 'onError';
  path: string;
  /** Seconds, fractional. */
  audioTimeLength: number;
}

export type PlayState = 'playing' | 'stopped' | 'complete';

export interface AudioRecorderPlayer {
  /** Once per process. */
  init(): Promise<void>;
  startRecord(): Promise<void>;
  stopRecord(): Promise<void>;
  /** Stops the current playback first. */
  play(pathOrUrl: string): Promise<void>;
  stop(): Promise<void>;
  onResponse(l: (r: RecorderResponse) => void): () => void;
  /** "0.00".."1.00", at most once per animation frame. */
  onAmplitude(l: (level: string) => void): () => void;
  onPlayState(l: (s: PlayState) => void): () => void;
}

/** A set of listeners that each run guarded, so one failing view cannot stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(l: (value: T) => void): () => void {
    const entry = (v: T) => l(v);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T, onError: (error: unknown) => void): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (error) {
        onError(error);
      }
    }
  }
}
