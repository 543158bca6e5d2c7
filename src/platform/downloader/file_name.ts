// File names for downloads come from outside (the URL), so they are reduced to one plain name
// that cannot climb out of the save directory or hide control characters.
import { HIDDEN_MARK_CLASS } from '../../util/file/shown_file_name';
import { graphemes } from '../../util/text_formatter';

const MAX_NAME_LENGTH = 180;
const MAX_EXTENSION_LENGTH = 10;
const FALLBACK_NAME = 'download';

// Path and shell-special characters, C0/C1 controls, and the invisible format characters
// (zero-width space, direction marks, bidirectional overrides and isolates, BOM) that make a
// name read as another; the joiners stay, emoji and several scripts need them.
const UNSAFE = new RegExp(`[/\\\\:*?"<>|\\u0000-\\u001f\\u007f-\\u009f${HIDDEN_MARK_CLASS}]`, 'g');
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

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

/** The longest run of whole characters (grapheme clusters) of `text` within `max` code units. */
function cutAtCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const segment of graphemes(text)) {
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

export function sanitizeFileName(raw: string): string {
  let name = raw.replace(LONE_SURROGATE, '').replace(UNSAFE, '').trim();
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
    name =
      cutAtCharacters(name.slice(0, name.length - ext.length), MAX_NAME_LENGTH - ext.length).trimEnd() + ext;
  }
  if (name === '' || name === '.' || name === '..') return FALLBACK_NAME;
  return name;
}

/**
 * The name a finished file is handed over under: the learner's own name for it (a document's
 * title), made safe for a file name, with the stored file's extension when the title lacks it.
 * Without a usable title the stored name stands.
 */
export function handOverName(title: string | undefined, storedName: string): string {
  const wanted = (title ?? '').trim();
  const named = sanitizeFileName(wanted);
  // Nothing of the title survives (empty, or only characters a file name cannot hold).
  if (named === FALLBACK_NAME && wanted !== FALLBACK_NAME) return storedName;
  const dot = storedName.lastIndexOf('.');
  const ext = dot > 0 ? storedName.slice(dot) : '';
  return ext === '' || named.toLowerCase().endsWith(ext.toLowerCase()) ? named : `${named}${ext}`;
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
