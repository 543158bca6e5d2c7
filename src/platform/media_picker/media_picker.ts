// Picking pictures, videos and files, and taking them with the camera: what the chat's more panel
// needs of the phone's gallery and camera screens.
export type AssetKind = 'image' | 'video' | 'other';

export interface PickedAsset {
  kind: AssetKind;
  /** A file of the app's storage, in the temporary directory; its last segment is the file name. */
  path: string;
  name: string;
  size: number;
  mimeType: string;
  width?: number;
  height?: number;
  /** Videos: from the file's metadata, when it could be read. */
  durationMs?: number;
}

export interface MediaPicker {
  /** The chosen assets in the order given; [] when the user leaves without choosing. */
  pickAssets(o: { multiple: boolean; kinds: ('image' | 'video')[] }): Promise<PickedAsset[]>;
  /** One picture or video from the rear camera; null when the user leaves without one. */
  captureCamera(o: { kinds: ('image' | 'video')[] }): Promise<PickedAsset | null>;
  /** One file of any type; null when the user leaves. */
  pickFile(): Promise<PickedAsset | null>;
}

export function assetKindOf(mimeType: string): AssetKind {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return 'other';
}

const MAX_NAME_CHARS = 120;

/**
 * A picked file's name made safe as one storage path segment: separators, control characters and
 * the dot names go; an empty result becomes "file". A long name is cut by whole characters: half
 * an emoji left at the cut is a name no upload address can carry.
 */
export function sanitiseFileName(name: string): string {
  let s = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  const chars = [...s];
  if (chars.length > MAX_NAME_CHARS) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && [...s.slice(dot)].length <= 10 ? [...s.slice(dot)] : [];
    s = chars.slice(0, MAX_NAME_CHARS - ext.length).join('') + ext.join('');
  }
  return s === '' || s === '.' || s === '..' ? 'file' : s;
}
