/*
 * Runs the picker's selection step on its own, with no list rendered, feeding each returned array
 * into the next call as the picker does.
 */
import { describe, expect, it } from 'vitest';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { toggledSelection } from './contact_list';

const f = (userID: string): ImFriendInfo => ({ userID, userProfile: { userID } });

describe('the friend picker', () => {
  const [a, b] = [f('a'), f('b')];

  it('with a largest number of 1 refuses a second pick until the first is undone', () => {
    const one = toggledSelection([], a, 1)!;
    expect(one).toEqual([a]);
    // One pick against a limit of 1 gives undefined, which the picker takes as "change nothing".
    expect(toggledSelection(one, b, 1)).toBeUndefined();
    expect(toggledSelection(one, a, 1)).toEqual([]);
  });

  it('without a largest number takes every pick', () => {
    expect(toggledSelection(toggledSelection([], a, undefined)!, b, undefined)).toEqual([a, b]);
  });
});
