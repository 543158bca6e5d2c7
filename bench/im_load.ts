// A busy group on the stand-in: its members seeded, and their writing driven from a process of
// its own (bench/im_load_driver.ts), so the service's answers are timed as a phone would see them.
import { fork } from 'node:child_process';
import type { StandIn } from '../server/app';
import type { DriverAck, DriverReport, DriverStart } from './im_load_driver';

export type { DriverAck } from './im_load_driver';

export interface BusyGroup {
  groupID: string;
  writers: { userID: string; userSig: string }[];
}

/** Seeds `members` writers and a group holding them and `reader` (who must exist already). */
export function seedBusyGroup(standIn: StandIn, members: number, reader?: string): BusyGroup {
  const im = standIn.im;
  const ids = Array.from({ length: members }, (_, i) => `load_member_${i + 1}`);
  for (const [i, userID] of ids.entries()) im.seedUser({ userID, nickName: `同学${i + 1}` });
  const groupID = im.seedGroup({
    groupType: 'Public',
    groupName: '晚自习答疑群',
    owner: ids[0] as string,
    members: [...ids.slice(1), ...(reader ? [reader] : [])],
  });
  return { groupID, writers: ids.map((userID) => ({ userID, userSig: im.issueSig(userID, 3600) })) };
}

export interface LoadOutcome {
  acks: DriverAck[];
  sent: number;
  eventsSeen: number;
}

/**
 * Writes `perSecond` messages a second for `seconds` into the group. `onAck` sees each
 * acknowledgement as it comes back; `onReady` runs once every writer is logged in.
 */
export function driveBusyGroup(
  wsUrl: string,
  sdkAppID: number,
  group: BusyGroup,
  o: {
    perSecond: number;
    seconds: number;
    prefix: string;
    onAck?: (a: DriverAck) => void;
    onReady?: () => void;
  },
): Promise<LoadOutcome> {
  const child = fork(new URL('./im_load_driver.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
  const acks: DriverAck[] = [];
  return new Promise((resolve, reject) => {
    child.on('message', (r: DriverReport) => {
      if (r.t === 'ready') o.onReady?.();
      else if (r.t === 'acks')
        for (const a of r.acks) {
          acks.push(a);
          o.onAck?.(a);
        }
      else resolve({ acks, sent: r.sent, eventsSeen: r.eventsSeen });
    });
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`the load driver ended with ${code}`));
    });
    const start: DriverStart = {
      url: wsUrl,
      sdkAppID,
      groupID: group.groupID,
      writers: group.writers,
      perSecond: o.perSecond,
      seconds: o.seconds,
      prefix: o.prefix,
    };
    child.send(start);
  });
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
