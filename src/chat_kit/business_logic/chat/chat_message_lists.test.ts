/*
 * Checks MessageLists against a plain map of arrays: random runs of receives, reads, appended
 * pages and deletes go to both, and the two must agree on each receive, each read and the final
 * contents. The plain side prepends at once, while the lists under test hold received messages
 * back until a read, so a difference points to the waiting run or the ID index. A fixed example
 * then covers a message received between reading a list and storing it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { MessageLists } from './chat_message_lists';

const message = (id: number): ImMessage => ({ msgID: `m${id}`, elemType: 1, textElem: { text: `${id}` } });

type Op =
  | { kind: 'receive'; key: string; id: number }
  | { kind: 'read'; key: string }
  | { kind: 'page'; key: string; ids: number[] }
  | { kind: 'delete'; key: string };

/**
 * Two keys and 41 IDs make repeated receives likely within 40 steps. Page IDs start at 41, so a
 * page never brings a message that was received.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('receive' as const),
    key: fc.constantFrom('a', 'b'),
    id: fc.integer({ min: 0, max: 40 }),
  }),
  fc.record({ kind: fc.constant('read' as const), key: fc.constantFrom('a', 'b') }),
  fc.record({
    kind: fc.constant('page' as const),
    key: fc.constantFrom('a', 'b'),
    ids: fc.array(fc.integer({ min: 41, max: 60 }), { maxLength: 4 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom('a', 'b') }),
);

describe('the message lists', () => {
  it('read as a list that takes each received message first, once, whatever else happens between', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const lists = new MessageLists();
        const plain = new Map<string, ImMessage[]>();
        for (const o of ops) {
          if (o.kind === 'receive') {
            const m = message(o.id);
            const list = plain.get(o.key) ?? [];
            const fresh = !list.some((x) => x.msgID === m.msgID);
            if (fresh) plain.set(o.key, [m, ...list]);
            expect(lists.receive(o.key, m)).toBe(fresh);
          } else if (o.kind === 'read') {
            expect(lists.get(o.key)).toEqual(plain.get(o.key));
          } else if (o.kind === 'page') {
            // Another part appends an older page to what it read.
            const older = o.ids.map(message);
            plain.set(o.key, [...(plain.get(o.key) ?? []), ...older]);
            lists.set(o.key, [...(lists.get(o.key) ?? []), ...older]);
          } else {
            // Deleting forgets the IDs too: an ID received before counts as fresh when it comes
            // again.
            plain.delete(o.key);
            lists.delete(o.key);
          }
        }
        // Copying iterates the lists, which first merges the runs still waiting, so messages no
        // step has read are compared as well.
        expect(new Map(lists)).toEqual(plain);
      }),
    );
  });

  it('keeps messages received after a list was read in front of the list stored from it', () => {
    const lists = new MessageLists();
    lists.set('a', [message(1)]);
    const read = lists.get('a')!;
    // Waits outside the array already read, so the store below must put m2 before m1 and m0 rather
    // than overwrite it.
    lists.receive('a', message(2));
    lists.set('a', [...read, message(0)]);
    expect(lists.get('a')!.map((m) => m.msgID)).toEqual(['m2', 'm1', 'm0']);
  });
});
