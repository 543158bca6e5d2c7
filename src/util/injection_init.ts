// The services registered at start-up, in order. Each is found later by its type alone and lives
// for the whole run.
import { Get } from '../platform/get';
import { KeyValueStore } from './save';
import { RequestRepository } from '../http';
import { ConfigService } from '../service/config_service';
import { SessionService } from '../service/session_service';
import { FirstContent } from './first_content';

/** Opens the preference store; asynchronous like the native one, so start-up awaits it. */
async function openPreferenceStore(): Promise<KeyValueStore> {
  return new KeyValueStore();
}

export const InjectionInit = {
  async init(): Promise<void> {
    // Fetched from the start, side by side with the steps before it; awaited at its turn.
    const downloads = import('./start_downloads');
    // Never an unhandled rejection before step 4 awaits it.
    downloads.catch(() => undefined);

    // 1. The preference store, open before anything reads it.
    if (!Get.isRegistered(KeyValueStore))
      Get.put(KeyValueStore, await openPreferenceStore(), { permanent: true });

    // 2. The server repository, created on its first lookup.
    if (!Get.isRegistered(RequestRepository))
      Get.lazyPut(RequestRepository, () => new RequestRepository(), { permanent: true });

    // 2b. The session: who is logged in, signing in and out; it hears the server end a login.
    if (!Get.isRegistered(SessionService)) {
      const session = Get.put(SessionService, new SessionService(() => Get.find(RequestRepository)), {
        permanent: true,
      });
      session.listenForExpiry();
      session.followOtherTabs();
    }

    // 3. The remote configuration; registering it starts its query, which runs on unawaited.
    if (!Get.isRegistered(ConfigService))
      Get.put(ConfigService, new ConfigService(() => Get.find(RequestRepository)), { permanent: true });

    // 4. DOWNLOADER: await the background downloader's initialisation here.
    const { initializeDownloader, DownloadService } = await downloads;
    await initializeDownloader();

    // 5. DOWNLOAD SERVICE: construct DownloadService and register it here (its start is not awaited).
    // Its start opens the database, whose SQLite engine is the largest download of the app:
    // nothing on the first screen reads it, so it waits until the home's first rows are drawn.
    if (!Get.isRegistered(DownloadService))
      Get.put(DownloadService, new DownloadService({ startAfter: () => FirstContent.painted() }), {
        permanent: true,
      });
  },
};
