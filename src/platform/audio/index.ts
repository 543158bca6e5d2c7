// The app's audio recorder-player: the browser's unless a test installs another.
import type { AudioRecorderPlayer } from './audio';
import { BrowserAudioRecorderPlayer } from './browser_audio';

export * from './audio';

let current: AudioRecorderPlayer | null = null;

export function audioRecorderPlayer(): AudioRecorderPlayer {
  current ??= new BrowserAudioRecorderPlayer();
  return current;
}

export function setAudioRecorderPlayer(next: AudioRecorderPlayer | null): void {
  current = next;
}
