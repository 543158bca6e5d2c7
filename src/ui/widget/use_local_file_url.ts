// An address the page can hand to <img> or <video> for a local file: the app's own storage path
// is read as a file (not into memory) and given a blob address, released when the view goes.
// Blob and same-origin http(s) addresses are used as they are.
import { useEffect, useState } from 'react';
import { getStorage } from '../../platform/storage';

export type LocalFileUrl = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'missing' };

function direct(path: string): string | null {
  if (path.startsWith('blob:')) return path;
  if (/^https?:\/\//i.test(path)) {
    try {
      const u = new URL(path);
      return u.origin === location.origin ? u.href : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function useLocalFileUrl(path: string): LocalFileUrl {
  const [result, setResult] = useState<LocalFileUrl>(() => {
    const d = direct(path);
    return d ? { state: 'ready', url: d } : { state: 'loading' };
  });

  useEffect(() => {
    const d = direct(path);
    if (d) {
      setResult({ state: 'ready', url: d });
      return undefined;
    }
    if (path.trim() === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) {
      setResult({ state: 'missing' });
      return undefined;
    }
    let cancelled = false;
    let created: string | null = null;
    setResult({ state: 'loading' });
    getStorage()
      .readFile(path)
      .then((blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setResult({ state: 'ready', url: created });
      })
      .catch(() => {
        if (!cancelled) setResult({ state: 'missing' });
      });
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [path]);

  return result;
}
