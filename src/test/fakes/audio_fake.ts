// An in-process recorder-player: records the calls and lets a test finish recordings, move the
// level and end playback.
import {
  ListenerSet,
  type AudioRecorderPlayer,
  type PlayState,
  type RecorderResponse,
} from '../../platform/audio';

/**
 * Listeners are called synchronously inside each method, before its promise is returned. Recording
 * results, levels and the end of playback come only when a test triggers them.
 */
export class FakeAudioRecorderPlayer implements AudioRecorderPlayer {
  readonly calls: string[] = [];
  playing: string | null = null;
  private readonly responses = new ListenerSet<RecorderResponse>();
  private readonly amplitudes = new ListenerSet<string>();
  private readonly playStates = new ListenerSet<PlayState>();
  /**
   * Passed to every emit so that an error handed to it is thrown on instead of being swallowed.
   */
  private readonly rethrow = (error: unknown) => {
    throw error;
  };

  init(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  startRecord(): Promise<void> {
    this.calls.push('startRecord');
    this.responses.emit({ msg: 'onStart', path: '', audioTimeLength: 0 }, this.rethrow);
    return Promise.resolve();
  }

  stopRecord(): Promise<void> {
    // Emits no response; the 'onStop' one comes from finishRecording, so a test controls the gap
    // between them.
    this.calls.push('stopRecord');
    return Promise.resolve();
  }

  play(pathOrUrl: string): Promise<void> {
    // Playing b while a plays logs 'play a', 'stop', 'play b' and emits playing, stopped, playing.
    if (this.playing !== null) this.stopNow();
    this.calls.push(`play ${pathOrUrl}`);
    this.playing = pathOrUrl;
    this.playStates.emit('playing', this.rethrow);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopNow();
    return Promise.resolve();
  }

  private stopNow(): void {
    // Logged even when nothing plays, though 'stopped' is then not emitted.
    this.calls.push('stop');
    if (this.playing === null) return;
    // Cleared before the emit, so a listener that starts another voice does not trigger a second
    // stop.
    this.playing = null;
    this.playStates.emit('stopped', this.rethrow);
  }

  finishRecording(seconds: number, path = '/tmp/fake/voice.webm'): void {
    this.responses.emit({ msg: 'onStop', path, audioTimeLength: seconds }, this.rethrow);
  }

  emitLevel(x: number): void {
    // Levels go out as two-decimal text: 0.5 becomes '0.50'.
    this.amplitudes.emit(x.toFixed(2), this.rethrow);
  }

  /** The voice playing, or about to, cannot be played (as an unreachable address reports). */
  failPlayback(): void {
    // Unlike stopNow, this logs no 'stop' and emits even when nothing is playing yet.
    this.playing = null;
    this.playStates.emit('stopped', this.rethrow);
  }

  endPlayback(): void {
    this.playing = null;
    this.playStates.emit('complete', this.rethrow);
  }

  onResponse(l: (r: RecorderResponse) => void): () => void {
    return this.responses.add(l);
  }

  onAmplitude(l: (level: string) => void): () => void {
    return this.amplitudes.add(l);
  }

  onPlayState(l: (s: PlayState) => void): () => void {
    return this.playStates.add(l);
  }
}
