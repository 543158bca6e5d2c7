// An in-process picker and thumbnail maker: tests queue what the user will choose and read what
// was asked for.
import type { MediaPicker, PickedAsset } from '../../platform/media_picker';
import type { VideoTools } from '../../platform/video_tools';

export class FakeMediaPicker implements MediaPicker {
  readonly calls: string[] = [];
  /** The answers of the next picks, first in first out; an empty queue answers "left". */
  readonly picks: PickedAsset[][] = [];

  pickAssets(o: { multiple: boolean; kinds: ('image' | 'video')[] }): Promise<PickedAsset[]> {
    this.calls.push(`pickAssets ${o.kinds.join(',')}`);
    return Promise.resolve(this.picks.shift() ?? []);
  }

  captureCamera(o: { kinds: ('image' | 'video')[] }): Promise<PickedAsset | null> {
    this.calls.push(`captureCamera ${o.kinds.join(',')}`);
    return Promise.resolve(this.picks.shift()?.[0] ?? null);
  }

  pickFile(): Promise<PickedAsset | null> {
    this.calls.push('pickFile');
    return Promise.resolve(this.picks.shift()?.[0] ?? null);
  }
}

export class FakeVideoTools implements VideoTools {
  readonly calls: { videoPath: string; timeMs: number; maxWidth: number; quality: number }[] = [];
  answer = '/tmp/thumb.jpg';

  thumbnail(videoPath: string, o: { timeMs: number; maxWidth: number; quality: number }): Promise<string> {
    this.calls.push({ videoPath, ...o });
    return Promise.resolve(this.answer);
  }
}
