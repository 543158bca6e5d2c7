import { describe, expect, it } from 'vitest';
import { scanTarget } from './scan_payload';

describe('scanTarget', () => {
  it.each([
    ['@GRP#SEED0001', { kind: 'group', groupID: '@GRP#SEED0001' }],
    ['im_user_u1001', { kind: 'user', userID: 'im_user_u1001' }],
    ['administrator', { kind: 'user', userID: 'administrator' }],
    ['integral_pay', { kind: 'user', userID: 'integral_pay' }],
    ['group_helper', { kind: 'user', userID: 'group_helper' }],
  ])('takes %s', (text, target) => {
    expect(scanTarget(text)).toEqual(target);
  });

  it.each([
    'https://example.com/@GRP#SEED0001',
    'IM_USER_u1001',
    'administrator2',
    ' administrator',
    'im_user_',
    '@GRP#',
    '@GRP#A B',
    '@GRP#im_user_u1001/../x',
    'im_user_u1001\n',
    'im_user_<script>',
    `im_user_${'a'.repeat(65)}`,
    'javascript:alert(1)',
    '',
  ])('ignores %j', (text) => {
    expect(scanTarget(text)).toBeNull();
  });
});
