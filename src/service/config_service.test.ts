/*
 * Checks that ConfigService sends its query once when it is registered, and that apply turns
 * code/value pairs into fields without letting a bad pair spoil the others. Tests of the query go
 * through start, because registering with Get is what runs onInit. Tests of parsing build an
 * instance directly and call apply, so no query goes out. Results are compared as plain objects,
 * either with the defaults or with the values of a full answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../platform/get';
import { FakeRepository } from '../test/fakes/fake_repository';
import { ConfigService, DEFAULT_SEARCH_HINT } from './config_service';

const all = [
  { code: 'privacy_policy', value: 'https://e.test/privacy' },
  { code: 'user_agreement', value: 'https://e.test/agreement' },
  { code: 'customer_qq', value: '10001' },
  { code: 'about_us', value: 'about' },
  { code: 'search_hint', value: '搜点什么' },
  { code: 'hide_pay', value: '1' },
];

const defaults = {
  privacyPolicy: '',
  userAgreement: '',
  customerQq: '',
  aboutUs: '',
  searchHint: DEFAULT_SEARCH_HINT,
  hidePay: 0,
};

/**
 * The instance also carries its api function and MobX bookkeeping, so toEqual runs on this plain
 * copy.
 */
function fields(s: ConfigService) {
  const { privacyPolicy, userAgreement, customerQq, aboutUs, searchHint, hidePay } = s;
  return { privacyPolicy, userAgreement, customerQq, aboutUs, searchHint, hidePay };
}

// The registry outlives a test, so the registered instance has to go before the next one
// registers.
afterEach(() => {
  Get.delete(ConfigService, undefined, { force: true });
});

function start() {
  const repo = new FakeRepository();
  const service = Get.put(ConfigService, new ConfigService(() => repo));
  return { service, repo };
}

describe('ConfigService', () => {
  it('asks once at registration with the device type and build number', async () => {
    const { repo } = start();
    // onInit does not await the query, which itself first awaits the package info, so the call is
    // not there yet when start returns.
    await vi.waitFor(() => expect(repo.callsOf('configQuery')).toHaveLength(1));
    const [deviceType, versionCode] = repo.last('configQuery').args;
    expect(deviceType).toBe(2);
    expect(versionCode).toMatch(/^\d+$/);
  });

  it('holds the defaults until the answer comes', () => {
    const { service } = start();
    expect(fields(service)).toEqual(defaults);
  });

  it('sets all six values from a full answer', () => {
    const s = new ConfigService(() => new FakeRepository());
    s.apply(all);
    expect(fields(s)).toEqual({
      privacyPolicy: 'https://e.test/privacy',
      userAgreement: 'https://e.test/agreement',
      customerQq: '10001',
      aboutUs: 'about',
      searchHint: '搜点什么',
      hidePay: 1,
    });
  });

  // The number 10001 fails the string check; '1x' and '' fail the decimal pattern.
  it.each([
    ['customer_qq missing', all.filter((p) => p.code !== 'customer_qq'), { customerQq: '' }],
    [
      'customer_qq not a text',
      all.map((p) => (p.code === 'customer_qq' ? { ...p, value: 10001 } : p)),
      { customerQq: '' },
    ],
    [
      'hide_pay not decimal',
      all.map((p) => (p.code === 'hide_pay' ? { ...p, value: '1x' } : p)),
      { hidePay: 0 },
    ],
    ['hide_pay empty', all.map((p) => (p.code === 'hide_pay' ? { ...p, value: '' } : p)), { hidePay: 0 }],
  ])('%s: only that value keeps its default', (_name, pairs, kept) => {
    const s = new ConfigService(() => new FakeRepository());
    s.apply(pairs);
    expect(fields(s)).toEqual({
      privacyPolicy: 'https://e.test/privacy',
      userAgreement: 'https://e.test/agreement',
      customerQq: '10001',
      aboutUs: 'about',
      searchHint: '搜点什么',
      hidePay: 1,
      ...kept,
    });
  });

  it('takes the first of two elements with one code and ignores unknown codes', () => {
    const s = new ConfigService(() => new FakeRepository());
    // valueOf returns at the first match, and its object and null checks skip the last two
    // elements.
    s.apply([
      { code: 'about_us', value: 'first' },
      { code: 'about_us', value: 'second' },
      { code: 'other', value: 'x' },
      'junk',
      null,
    ]);
    expect(s.aboutUs).toBe('first');
    expect(fields(s)).toEqual({ ...defaults, aboutUs: 'first' });
  });
});
