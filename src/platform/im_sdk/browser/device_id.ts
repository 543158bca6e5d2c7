// This device's IM id: a random 128-bit text in a file of the documents directory, made on first
// use. It survives logout and preference clearing, as a phone's local IM store would.
import { joinStoragePath, type FileStorage } from '../../storage';

const DEVICE_ID_FILE = 'im_device_id';
const DEVICE_ID = /^[0-9a-f]{32}$/;

let pending: Promise<string> | null = null;

export function imDeviceId(storage: FileStorage): Promise<string> {
  return (pending ??= load(storage).catch((e: unknown) => {
    pending = null;
    throw e;
  }));
}

async function load(storage: FileStorage): Promise<string> {
  const path = joinStoragePath(await storage.documentsDirectory(), DEVICE_ID_FILE);
  if ((await storage.kind(path)) === 'file') {
    const text = (await (await storage.readFile(path)).text()).trim();
    if (DEVICE_ID.test(text)) return text;
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await storage.writeFile(path, new Blob([id], { type: 'text/plain' }));
  return id;
}

export function resetImDeviceIdForTests(): void {
  pending = null;
}
