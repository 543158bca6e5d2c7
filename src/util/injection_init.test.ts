/*
 * Checks the order in which start-up registers its services and that init can be run again after a
 * failure. The mocked services append to the shared `order` list as they start; the list, the
 * routes and the registry are emptied before each test, since init skips whatever is already
 * registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../platform/get';
import { RequestRepository } from '../http';
import { KeyValueStore } from './save';

const order: string[] = [];

vi.mock('../platform/downloader', () => ({
  initializeDownloader: vi.fn(async () => {
    order.push('downloader');
  }),
}));
vi.mock('../service/download_service', () => ({
  DownloadService: class {
    onInit() {
      order.push('downloadService');
    }
  },
}));
vi.mock('../service/config_service', () => ({
  ConfigService: class {
    onInit() {
      // Notes whether the repository exists at the moment the configuration starts: init hands
      // over a function that looks it up, not the repository itself.
      order.push(`config (repository created: ${String(Get.isPrepared(RequestRepository))})`);
    }
  },
}));

const { InjectionInit } = await import('./injection_init');
const { initializeDownloader } = await import('../platform/downloader');

beforeEach(() => {
  order.length = 0;
  routes.reset();
  registry.reset();
});

describe('InjectionInit.init', () => {
  it('registers in order, leaving the repository to its first lookup', async () => {
    await InjectionInit.init();
    expect(order).toEqual(['config (repository created: false)', 'downloader', 'downloadService']);
    expect(Get.isRegistered(KeyValueStore)).toBe(true);
    expect(Get.isRegistered(RequestRepository)).toBe(true);
    // Has to come before the find below, as that first lookup is what creates the repository.
    expect(Get.isPrepared(RequestRepository)).toBe(false);
    expect(Get.find(RequestRepository)).toBeInstanceOf(RequestRepository);
  });

  it('a retry after a failed downloader start registers nothing twice', async () => {
    // Fails once only. The first init stops at the downloader with the earlier services already
    // registered; the second skips those, so the store is the same object and the configuration
    // starts once.
    vi.mocked(initializeDownloader).mockRejectedValueOnce(new Error('storage locked'));
    await expect(InjectionInit.init()).rejects.toThrow('storage locked');
    const store = Get.find(KeyValueStore);
    await InjectionInit.init();
    expect(Get.find(KeyValueStore)).toBe(store);
    expect(order.filter((o) => o.startsWith('config'))).toHaveLength(1);
    expect(order.at(-1)).toBe('downloadService');
  });
});
