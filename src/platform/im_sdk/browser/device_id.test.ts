/*
 * Checks that the device id outlives the module's remembered promise because it is stored in a
 * file; that promise is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../storage/memory_storage';
import { imDeviceId, resetImDeviceIdForTests } from './device_id';

afterEach(() => resetImDeviceIdForTests());

describe('IM device id', () => {
  it('is made once, kept in the documents directory and read back by a later start', async () => {
    const storage = new MemoryStorage();
    await storage.createDirectory('/Documents');
    const first = await imDeviceId(storage);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Without this the second call would return the remembered promise and never read the file.
    resetImDeviceIdForTests();
    expect(await imDeviceId(storage)).toBe(first);
  });

  it('replaces an unreadable file with a fresh id', async () => {
    const storage = new MemoryStorage();
    await storage.createDirectory('/Documents');
    // This text fails the pattern of 32 hex digits, so a new id overwrites it.
    await storage.writeFile('/Documents/im_device_id', new Blob(['../../etc']));
    const id = await imDeviceId(storage);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await (await storage.readFile('/Documents/im_device_id')).text()).toBe(id);
  });
});
