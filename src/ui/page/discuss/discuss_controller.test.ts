import { describe, expect, it } from 'vitest';
import { DiscussController } from './discuss_controller';

describe('DiscussController', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 2, true],
    [-3, Number.NaN, false],
  ])('messages %s and applications %s: red dot %s', (messages, applications, dot) => {
    const c = new DiscussController();
    c.setUnreadCounts(messages, applications);
    expect(c.hasUnread).toBe(dot);
  });

  it('the IM seams change nothing until the community lands', async () => {
    const c = new DiscussController();
    c.setUnreadCounts(2, 1);
    await c.loginIm();
    await c.imLoginOut();
    expect([c.totalUnreadCount, c.unreadApplicationCount]).toEqual([2, 1]);
  });
});
