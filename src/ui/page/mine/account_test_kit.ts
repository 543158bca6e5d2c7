// Test support for the account pages: the registry with the typed fake repository and a mine
// controller, logged in or not, and a picker that hands over prepared files.
import { vi } from 'vitest';
import { RequestRepository } from '../../../http';
import type { User } from '../../../model/user';
import { Get, registry, routes } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { user } from '../login/session_test_kit';
import { setImagePicker, type ImagePicker } from './image_picker';
import { SessionService } from '../../../service/session_service';
import { MineController } from './mine_controller';

export { FakeRepository, user };

export interface AccountSession {
  repo: FakeRepository;
  session: SessionService;
  mine: MineController;
  toasts: string[];
}

export function startAccount(options: { user?: User | null } = {}): AccountSession {
  routes.reset();
  registry.reset();
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
  const repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  const session = Get.put(SessionService, new SessionService(() => repo));
  const mine = new MineController(session);
  mine.useUnreadCounter(async () => 0);
  Get.put(MineController, mine);
  const u = options.user === undefined ? user() : options.user;
  if (u) mine.setUser(u);
  return { repo, session, mine, toasts };
}

export function endAccount(): void {
  setImagePicker(null);
  routes.reset();
  registry.reset();
  vi.restoreAllMocks();
}

/** A picker that answers each pick with the next of `files` (null: cancelled). */
export function queuePicker(files: (File | null)[]): { picker: ImagePicker; sources: string[] } {
  const sources: string[] = [];
  const picker: ImagePicker = {
    pickImage: async (source, opts) => {
      sources.push(`${source}:${opts?.maxWidth ?? ''}`);
      return files.shift() ?? null;
    },
  };
  setImagePicker(picker);
  return { picker, sources };
}

/** A file that is a picture by its type and its first bytes (a PNG signature). */
export function picture(name: string): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], name, {
    type: 'image/png',
  });
}
