// File names for downloads come from outside (the URL), so they are reduced to one plain name
// that cannot climb out of the save directory or hide control characters.
const MAX_NAME_LENGTH = 180;
const FALLBACK_NAME = 'download';

export function fileNameFromUrl(url: string): string {
  let last = '';
  try {
    last = new URL(url, 'http://localhost/').pathname.split('/').pop() ?? '';
  } catch {
    last = '';
  }
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A broken escape stays as written.
  }
  return sanitizeFileName(name);
}

export function sanitizeFileName(raw: string): string {
   
  let name = raw.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '').trim();
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  if (name === '' || name === '.' || name === '..') return FALLBACK_NAME;
  return name;
}

/** "a.pdf", then "a (1).pdf", "a (2).pdf"... whichever is not taken. */
export function uniqueFileName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; ; i++) {
    const candidate = `${stem} (${i})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}
