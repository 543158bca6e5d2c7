// The stand-in IM service under a busy group: 30 members, each on its own IM WebSocket, write 150
// messages a second in all for 20 s into one group; every member receives every message. The
// service must answer each send within a second (the p99 of acknowledgement times); the p99 of a
// quiet group (5 a second) in the same run is its baseline. The writers run in a process of their
// own (bench/im_load_driver.ts).
import { createStandIn } from '../server/app';
import { driveBusyGroup, percentile, seedBusyGroup } from './im_load';
import type { BenchResult } from './run';

const MEMBERS = 30;
const BUSY_PER_SECOND = 150;
const BUSY_SECONDS = 20;
const QUIET_PER_SECOND = 5;
const QUIET_SECONDS = 4;
const ACK_P99_BUDGET_MS = 1000;
/** Twice the busy rate, for the headroom: reported beside the budget, with none of its own. */
const HEADROOM_PER_SECOND = 300;
const HEADROOM_SECONDS = 10;

export async function run(): Promise<BenchResult[]> {
  const standIn = await createStandIn({ port: 0, staticDir: null });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/ws/im`;
  try {
    const group = seedBusyGroup(standIn, MEMBERS);
    const load = async (perSecond: number, seconds: number, prefix: string) => {
      const out = await driveBusyGroup(url, standIn.settings.imAppID, group, { perSecond, seconds, prefix });
      const refused = out.acks.filter((a) => a.code !== 0).length;
      if (refused > 0 || out.acks.length !== out.sent)
        throw new Error(`${out.sent} sent, ${out.acks.length} answered, ${refused} refused`);
      return percentile(
        out.acks.map((a) => a.ackAt - a.sentAt),
        99,
      );
    };
    const quiet = await load(QUIET_PER_SECOND, QUIET_SECONDS, '安静');
    const busy = await load(BUSY_PER_SECOND, BUSY_SECONDS, '热闹');
    const headroom = await load(HEADROOM_PER_SECOND, HEADROOM_SECONDS, '更热闹');
    return [
      {
        name: `IM service acknowledgement p99, ${MEMBERS} members writing ${BUSY_PER_SECOND}/s for ${BUSY_SECONDS} s (baseline ${QUIET_PER_SECOND}/s)`,
        value: busy,
        unit: 'ms',
        baseline: quiet,
        budget: ACK_P99_BUDGET_MS,
      },
      {
        name: `IM service acknowledgement p99 at ${HEADROOM_PER_SECOND}/s for ${HEADROOM_SECONDS} s (headroom)`,
        value: headroom,
        unit: 'ms',
        baseline: quiet,
      },
    ];
  } finally {
    await standIn.app.close();
  }
}
