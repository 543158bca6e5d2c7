/*
 * Checks how a version text becomes a build number, with and without a "+N" suffix, and that the
 * running build's number is digits only.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberFromVersion, packageInfo } from './index';

describe('build number', () => {
  it.each([
    ['1.0.0', '10000'],
    ['1.2.3', '10203'],
    ['2.10.7', '21007'],
    ['1.2.0+7', '7'],
    ['3', '30000'],
  ])('version %s gives %s', (version, build) => {
    expect(buildNumberFromVersion(version)).toBe(build);
  });

  it('is a plain integer text in the running build', () => {
    expect(packageInfo().buildNumber).toMatch(/^\d+$/);
  });
});
