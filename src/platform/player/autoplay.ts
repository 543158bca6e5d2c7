// Starting playback without a gesture: browsers may refuse sound, in which case playback goes
// on muted and the player says so, so the view can offer sound back.
export type AutoplayOutcome = 'playing' | 'muted' | 'refused';

export async function startPlayback(video: HTMLVideoElement): Promise<AutoplayOutcome> {
  try {
    await video.play();
    return 'playing';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') return 'refused';
  }
  video.muted = true;
  try {
    await video.play();
    return 'muted';
  } catch {
    video.muted = false;
    return 'refused';
  }
}
