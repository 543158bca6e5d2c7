// The usual extensions and their media types.
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ts: 'video/mp2t',
  ogv: 'video/ogg',
  m3u8: 'application/vnd.apple.mpegurl',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** The media type of a file name or path by its extension (any case), or null. */
export function lookupMimeType(path: string): string | null {
  // Only the last part of the path counts, with either slash as separator, so a dot in a folder
  // name is not taken for an extension: "/v1.2/notes" leaves "notes", which gives null.
  const name = path.split(/[/\\]/).pop() ?? '';
  // The last dot decides: "a.tar.zip" is looked up as "zip". A leading dot counts as well, so
  // ".png" is a picture.
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  // The table's keys are lower case, so the extension is lowered first: "photo.JPG" finds "jpg". A
  // name ending in a dot leaves an empty extension, which has no entry.
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}
