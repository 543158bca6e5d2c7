// The app's own version and build number, fixed when the bundle is built. The build number is
// what the server compares against the latest release, so it must be a plain integer text.
// Only the one field is bundled: Vite turns a named JSON import into that value alone.
import { version as packageVersion } from '../../../package.json';

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The build number of a version text: the "+N" suffix when there is one ("1.2.0+7" gives "7"),
 * else major·10000 + minor·100 + patch ("1.2.3" gives "10203", "1.0.0" gives "10000").
 */
export function buildNumberFromVersion(version: string): string {
  const plus = /\+(\d+)$/.exec(version);
  if (plus?.[1]) return String(Number.parseInt(plus[1], 10));
  const [major = 0, minor = 0, patch = 0] = version
    .split('+')[0]!
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function packageInfo(): PackageInfo {
  const version = env.VITE_APP_VERSION ?? packageVersion;
  const configured = env.VITE_BUILD_NUMBER;
  return {
    appName: 'Quenby',
    packageName: 'com.quenby.app',
    version,
    buildNumber: configured && /^\d+$/.test(configured) ? configured : buildNumberFromVersion(version),
  };
}

/** Async like the native lookup, so callers need not change when it really is asynchronous. */
export const PackageInfoPlatform = {
  fromPlatform: async (): Promise<PackageInfo> => packageInfo(),
};
