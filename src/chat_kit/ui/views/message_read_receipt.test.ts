/*
 * Checks the order of names in receiptMemberName: an empty remark counts as missing, and the name
 * card is passed over.
 */
import { describe, expect, it } from 'vitest';
import { receiptMemberName } from './message_read_receipt';

describe('receipt member names', () => {
  it.each([
    [{ userID: 'u1', friendRemark: '同桌', nickName: '小明', nameCard: '班长' }, '同桌'],
    [{ userID: 'u1', friendRemark: '', nickName: '小明', nameCard: '班长' }, '小明'],
    [{ userID: 'u1', nameCard: '班长' }, 'u1'],
  ])('%o shows as %s', (member, name) => {
    expect(receiptMemberName(member)).toBe(name);
  });
});
