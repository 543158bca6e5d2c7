// The stand-in's IM service for one state: the core with the app server's signature, seeded.
import type { UserFields } from '../../src/model/user';
import { seedIm } from '../fixtures/im';
import { ImService } from './core/service';
import { hmacSigScheme } from './sig';

export interface ImStandInOptions {
  appID: number;
  now: () => number;
  secret: () => string;
  users: UserFields[];
}

export function createImService(o: ImStandInOptions): ImService {
  const im = new ImService({
    appID: o.appID,
    now: o.now,
    sig: hmacSigScheme(o.secret),
    onError: (error) => console.error('IM rule failed', error),
  });
  seedIm(im, o.users);
  return im;
}
