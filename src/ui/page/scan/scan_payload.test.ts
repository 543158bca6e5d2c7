/*
 * Pins which scanned texts scanTarget accepts and that an accepted text is kept whole as the ID,
 * prefix included.
 */
import { describe, expect, it } from 'vitest';
import { scanTarget } from './scan_payload';

describe('scanTarget', () => {
  it.each([
    ['@GRP#SEED0001', { kind: 'group', groupID: '@GRP#SEED0001' }],
    ['@GRP#', { kind: 'group', groupID: '@GRP#' }],
    ['@GRP#im_user_u1001', { kind: 'group', groupID: '@GRP#im_user_u1001' }],
    ['@GRP#A B', { kind: 'group', groupID: '@GRP#A B' }],
    ['im_user_u1001', { kind: 'user', userID: 'im_user_u1001' }],
    ['im_user_', { kind: 'user', userID: 'im_user_' }],
    ['im_user_小明', { kind: 'user', userID: 'im_user_小明' }],
    ['administrator', { kind: 'user', userID: 'administrator' }],
    ['integral_pay', { kind: 'user', userID: 'integral_pay' }],
    ['group_helper', { kind: 'user', userID: 'group_helper' }],
  ])('takes %j', (text, target) => {
    expect(scanTarget(text)).toEqual(target);
  });

  // Service accounts must match exactly, and the text is not trimmed, so one leading space is
  // enough to refuse it.
  it.each([
    'https://example.com/@GRP#SEED0001',
    'IM_USER_u1001',
    '@grp#SEED0001',
    'administrator2',
    ' administrator',
    ' im_user_u1001',
    'javascript:alert(1)',
    '',
  ])('ignores %j', (text) => {
    expect(scanTarget(text)).toBeNull();
  });
});
