// Test support for the home pages: the typed fake repository in the registry.
import { Get, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';
import { FakeRepository } from '../../../test/fakes/fake_repository';

export function installRepository(): FakeRepository {
  const repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  return repo;
}

/** Empties the registry and the navigator between tests. */
export function resetApp(): void {
  routes.reset();
  registry.reset();
}
