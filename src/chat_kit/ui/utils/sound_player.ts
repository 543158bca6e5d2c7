// The kit's single access to the recorder-player: one object for the whole process, so starting
// one voice stops any other. Requests are started, not awaited; failures are logged.
import { audioRecorderPlayer, type PlayState, type RecorderResponse } from '../../../platform/audio';
import { logger } from '../../../platform/logger';

function start(what: string, run: () => Promise<void>): void {
  run().catch((error: unknown) => logger.error(`sound player ${what} failed`, error));
}

// Calls go out in order (stop before the next play), whatever each one awaits inside.
let queue: Promise<void> = Promise.resolve();
function enqueue(what: string, run: () => Promise<void>): void {
  queue = queue.then(run).catch((error: unknown) => logger.error(`sound player ${what} failed`, error));
}

// True while a stop the kit asked for runs: the 'stopped' it reports is no end of the new sound.
let stopping = false;
async function requestedStop(): Promise<void> {
  stopping = true;
  try {
    await audioRecorderPlayer().stop();
  } finally {
    stopping = false;
  }
}

export class SoundPlayer {
  static isInited = false;

  private static get recorder() {
    return audioRecorderPlayer();
  }

  static initSoundPlayer(): void {
    if (SoundPlayer.isInited) return;
    SoundPlayer.isInited = true;
    start('init', () => SoundPlayer.recorder.init());
  }

  static startRecord(): void {
    enqueue('startRecord', () => SoundPlayer.recorder.startRecord());
  }

  static stopRecord(): void {
    enqueue('stopRecord', () => SoundPlayer.recorder.stopRecord());
  }

  /** Stops whatever plays, then plays the path or address. */
  static play(pathOrUrl: string): void {
    enqueue('stop', requestedStop);
    enqueue('play', () => SoundPlayer.recorder.play(pathOrUrl));
  }

  static stop(): void {
    enqueue('stop', requestedStop);
  }

  /** Each returns its own cancel. */
  static responseListener(callback: (r: RecorderResponse) => void): () => void {
    return SoundPlayer.recorder.onResponse(callback);
  }

  static responseFromAmplitudeListener(callback: (level: string) => void): () => void {
    return SoundPlayer.recorder.onAmplitude(callback);
  }

  static playStateListener(callback: (s: PlayState) => void): () => void {
    return SoundPlayer.recorder.onPlayState(callback);
  }

  /**
   * Playback that ended on its own: played to the end, or failed (an unreachable or unreadable
   * voice). A stop the kit asked for, also the one before each play, is not reported here.
   */
  static playEndListener(callback: () => void): () => void {
    return SoundPlayer.recorder.onPlayState((s) => {
      if (s === 'complete' || (s === 'stopped' && !stopping)) callback();
    });
  }

  /** Forgets the init (tests that install a new recorder-player). */
  static resetForTests(): void {
    SoundPlayer.isInited = false;
    queue = Promise.resolve();
    stopping = false;
  }
}
