/*
 * Pins down the preference store on two levels: first KeyValueStore by itself, over the real
 * localStorage and over fakes that refuse writes, then SpUtil, which reaches a store through the
 * Get registry. Each test starts with a newly registered store, so values held only in memory
 * don't pass from one test to the next. Many checks go round the API, either by reading or
 * planting raw "quenby:" entries or by opening a second store over the same storage, because only
 * that tells a persisted value from one served out of memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { smallStorage } from './full_storage_test_kit';
import { Get } from '../../platform/get';
import { User } from '../../model/user';
import { KeyValueStore } from './key_value_store';
import { SpUtil } from './sp_util';

beforeEach(() => {
  // SpUtil looks its store up on each call; with none registered it would use a module-level
  // fallback whose in-memory values outlive a test.
  Get.put(KeyValueStore, new KeyValueStore());
});
afterEach(() => {
  Get.delete(KeyValueStore, undefined, { force: true });
});

const user = () => User.fromJson({ id: 'u1', mobile: '13800000000', nickName: '小明', integral: 5 });

describe('KeyValueStore', () => {
  it('keeps every key under the namespace as JSON', () => {
    const store = new KeyValueStore();
    store.set('agreePrivacy', true);
    store.set('n', 3);
    // Read raw to fix the stored format: the namespace is part of the key, and the boolean becomes
    // the JSON text "true".
    expect(localStorage.getItem('quenby:agreePrivacy')).toBe('true');
    expect(localStorage.getItem('quenby:n')).toBe('3');
    expect(store.get('n')).toBe(3);
  });

  it("clearAll removes only the app's keys", () => {
    localStorage.setItem('someone-else', 'x');
    const store = new KeyValueStore();
    store.set('a', 1);
    // Doesn't start with the expendable prefix "ChatKit_conversation_stored_", yet it must go too:
    // clearAll goes by the namespace alone.
    store.set('ChatKit_conversation_list', []);
    store.clearAll();
    expect(store.keys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('reads a value that is not JSON as absent', () => {
    // JSON.parse throws on this text and `get` turns that into undefined; `has` would still report
    // the key, since it only asks whether text exists.
    localStorage.setItem('quenby:broken', '{nope');
    expect(new KeyValueStore().get('broken')).toBeUndefined();
  });

  it('still serves values when the browser refuses to store them', () => {
    // Reports no keys, so the store finds no cache entries to drop, rethrows the quota error and
    // keeps the value in its in-memory map.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage;
    const store = new KeyValueStore(refusing);
    store.set('token', 't');
    expect(store.get('token')).toBe('t');
    // Must empty the in-memory map as well; it does because `keys` also lists the unsaved entries.
    store.clearAll();
    expect(store.get('token')).toBeUndefined();
  });
});

describe('KeyValueStore when the browser storage is full', () => {
  const fill = (store: KeyValueStore) => {
    // Each entry takes 96 characters: 14 for "quenby:cache_0" and 82 for the quoted value. Ten
    // make 960, which leaves 40 of the 1000.
    for (let i = 0; i < 10; i++) store.set(`cache_${i}`, 'x'.repeat(80));
  };

  it('drops entries marked as a cache so that a value that is not one is kept for the next start', () => {
    const storage = smallStorage(1000);
    const store = new KeyValueStore(storage, ['cache_']);
    fill(store);
    // Needs 12 + 202 = 214 characters, so the first write would reach 1174 and fails; once the
    // cache entries are removed, the retry fits.
    store.set('token', 't'.repeat(200));
    // A second store has an empty in-memory map, so it stands for a restart: what it returns must
    // have come from the storage.
    expect(new KeyValueStore(storage).get('token')).toBe('t'.repeat(200));
    expect(store.keys().filter((k) => k.startsWith('cache_'))).toEqual([]);
  });

  // Two different exits from the same quota error: a cache entry never evicts others, and with an
  // empty expendable list there is nothing to evict.
  it.each([
    ['a cache entry itself', 'cache_new'],
    ['any value, with nothing marked as a cache', 'token'],
  ])('keeps other entries when %s does not fit: the value is served from memory only', (_, key) => {
    const storage = smallStorage(1000);
    const store = new KeyValueStore(storage, key === 'token' ? [] : ['cache_']);
    fill(store);
    store.set(key, 'v'.repeat(300));
    expect(store.get(key)).toBe('v'.repeat(300));
    // Read together with the line above: the store that took the value serves it, while a new one
    // over the same storage finds nothing.
    expect(new KeyValueStore(storage).get(key)).toBeUndefined();
    expect(new KeyValueStore(storage).keys()).toHaveLength(10);
  });
});

describe('SpUtil', () => {
  it('on a fresh install has no consent, no token and no video switches', () => {
    expect(SpUtil.getAgreePrivacy()).toBeUndefined();
    expect(SpUtil.getToken()).toBeUndefined();
    expect(SpUtil.getBool('allowPlayVideo')).toBe(false);
    // A missing key name answers false before the store is asked.
    expect(SpUtil.getBool(null)).toBe(false);
    expect(SpUtil.getBool(undefined)).toBe(false);
  });

  it('round-trips the user record', () => {
    SpUtil.putUserInfo(user());
    expect(SpUtil.getUserInfo()).toEqual(user());
  });

  // Each text fails at a different step: the first in the store's own parse, the second after a
  // second parse turns the string into a list, the third only in User.fromJson, the last at the
  // object check.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON text that is not an object', '"[1,2]"'],
    ['a record that does not build', '{"integral":"many"}'],
    ['a list', '[1]'],
  ])('reads a user record that is %s as absent', (_name, stored) => {
    localStorage.setItem('quenby:user_info', stored);
    expect(SpUtil.getUserInfo()).toBeUndefined();
  });

  it('also reads a user record stored as its JSON text', () => {
    // Encoded twice: the store's parse yields a string, which readRecord must parse again to reach
    // the object.
    localStorage.setItem('quenby:user_info', JSON.stringify(JSON.stringify(user().toJson())));
    expect(SpUtil.getUserInfo()?.id).toBe('u1');
  });

  it('reads the saved language', () => {
    localStorage.setItem(
      'quenby:language',
      JSON.stringify({ name: '简体中文', language: 'zh', country: 'CN', isSelect: true }),
    );
    expect(SpUtil.getLanguage()?.language).toBe('zh');
  });

  it('after logout holds only the consent', () => {
    SpUtil.putToken('t');
    SpUtil.putUserInfo(user());
    SpUtil.set('allowCacheVideo', true);
    SpUtil.dismissNotice('@GRP#A', 'n1');
    SpUtil.putPacketStatus('p1', 2);
    // Wiping comes before the consent is written; in the reverse order the consent would be lost
    // too.
    SpUtil.clearAll();
    SpUtil.putAgreePrivacy();
    expect(SpUtil.getAgreePrivacy()).toBe(true);
    expect(SpUtil.getToken()).toBeUndefined();
    expect(SpUtil.getUserInfo()).toBeUndefined();
    expect(SpUtil.getBool('allowCacheVideo')).toBe(false);
    expect(SpUtil.isNoticeDismissed('@GRP#A', 'n1')).toBe(false);
    expect(SpUtil.getPacketStatus('p1')).toBeUndefined();
  });

  it('remembers a dismissed notice per group: the same notice id in another group still shows', () => {
    SpUtil.dismissNotice('@GRP#A', '12341700000000000');
    expect(SpUtil.isNoticeDismissed('@GRP#A', '12341700000000000')).toBe(true);
    expect(SpUtil.isNoticeDismissed('@GRP#B', '12341700000000000')).toBe(false);
  });

  it("keeps ids from outside apart from the app's own keys", () => {
    SpUtil.putToken('real');
    // Lands under "packetStatus:token", so an id equal to one of the app's own keys can't
    // overwrite the login token.
    SpUtil.putPacketStatus('token', 3);
    SpUtil.dismissNotice('g1', 'user_info');
    expect(SpUtil.getToken()).toBe('real');
    expect(SpUtil.getPacketStatus('token')).toBe(3);
    expect(SpUtil.isNoticeDismissed('g1', 'user_info')).toBe(true);
    expect(localStorage.getItem('quenby:packetStatus:token')).toBe('3');
    expect(localStorage.getItem('quenby:groupNoticeDismissed:g1:user_info')).toBe('true');
  });

  // Fails the pattern in turn by being empty, one over the 64 limit, or holding a slash, a space,
  // a NUL, or braces and quotes.
  it.each(['', 'a'.repeat(65), '../token', 'x y', 'id\u0000', '{"a":1}'])(
    'stores nothing under an id that is not short and plain (%j)',
    (id) => {
      const before = localStorage.length;
      // The bad id is tried in both positions, since group and notice id must each be plain for
      // anything to be stored.
      SpUtil.dismissNotice(id, 'n1');
      SpUtil.dismissNotice('g1', id);
      SpUtil.putPacketStatus(id, 1);
      expect(localStorage.length).toBe(before);
      expect(SpUtil.isNoticeDismissed(id, 'n1')).toBe(false);
      expect(SpUtil.isNoticeDismissed('g1', id)).toBe(false);
      expect(SpUtil.getPacketStatus(id)).toBeUndefined();
    },
  );

  it('stores flags and integers under plain keys', () => {
    SpUtil.set('allowPlayVideo', true);
    SpUtil.put('count', 7);
    expect(SpUtil.getBool('allowPlayVideo')).toBe(true);
    expect(SpUtil.get('count')).toBe(7);
    expect(SpUtil.get('missing')).toBeUndefined();
  });
});
