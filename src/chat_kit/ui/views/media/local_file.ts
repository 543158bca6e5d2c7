// A file of the app's own storage shown in a view: whether it is there, and an object address for
// it while the view lives. Paths from messages outside the app's folders count as missing.
import { useEffect, useState } from 'react';
import { isAppPath } from '../../../../platform/media_files';
import { getStorage } from '../../../../platform/storage';

/** undefined while checking, null when missing, else an object address. */
export type LocalFileUrl = string | null | undefined;

export async function localFileExists(path: string | undefined): Promise<boolean> {
  const storage = getStorage();
  if (!path || !(await isAppPath(storage, path))) return false;
  try {
    return (await storage.kind(path)) === 'file';
  } catch {
    return false;
  }
}

export function useLocalFileUrl(path: string | undefined): LocalFileUrl {
  const [url, setUrl] = useState<LocalFileUrl>(path ? undefined : null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return undefined;
    }
    let alive = true;
    let made: string | null = null;
    setUrl(undefined);
    void (async () => {
      if (!(await localFileExists(path))) {
        if (alive) setUrl(null);
        return;
      }
      try {
        const blob = await getStorage().readFile(path);
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      } catch {
        if (alive) setUrl(null);
      }
    })();
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
