// The writers of a busy group, in a process of their own (as the members' phones would be): each
// member on its own IM WebSocket, sending text messages round-robin at a steady total rate. Every
// acknowledgement goes back to the parent as it comes, with the epoch times of the send and the
// answer. Events the members receive are counted, not decoded: the writers stand for the load,
// not for clients that draw.
import { WebSocket } from 'ws';

export interface DriverWriter {
  userID: string;
  userSig: string;
}

export interface DriverStart {
  url: string;
  sdkAppID: number;
  groupID: string;
  writers: DriverWriter[];
  perSecond: number;
  seconds: number;
  /** The first message's number; texts read "<prefix> <n>". */
  prefix: string;
}

export interface DriverAck {
  n: number;
  msgID: string;
  seq: number;
  sentAt: number;
  ackAt: number;
  code: number;
}

export type DriverReport =
  | { t: 'ready' }
  | { t: 'acks'; acks: DriverAck[] }
  | { t: 'done'; sent: number; acked: number; eventsSeen: number };

/** How often the writers look whether a message is due. */
const TICK_MS = 5;
/** Acknowledgements are sent to the parent in batches this often, so the IPC costs little. */
const REPORT_MS = 50;
/** How long to wait for the last answers once the writing stopped. */
const DRAIN_MS = 30_000;

function report(r: DriverReport): void {
  process.send?.(r);
}

interface Link {
  ws: WebSocket;
  nextID: number;
  waiting: Map<number, (frame: { code: number; data?: unknown }) => void>;
}

async function open(start: DriverStart, w: DriverWriter, events: { n: number }): Promise<Link> {
  const ws = new WebSocket(start.url);
  const link: Link = { ws, nextID: 1, waiting: new Map() };
  ws.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    // Only answers are read; the events every member gets are just counted.
    if (!text.startsWith('{"t":"res"')) {
      events.n++;
      return;
    }
    const frame = JSON.parse(text) as { id: number; code: number; data?: unknown };
    const done = link.waiting.get(frame.id);
    link.waiting.delete(frame.id);
    done?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const answer = await request(link, 'login', {
    sdkAppID: start.sdkAppID,
    userID: w.userID,
    userSig: w.userSig,
    deviceID: `${w.userID}-load`,
  });
  if (answer.code !== 0) throw new Error(`login of ${w.userID} refused: ${answer.code}`);
  return link;
}

function request(
  link: Link,
  op: string,
  a: Record<string, unknown>,
): Promise<{ code: number; data?: unknown }> {
  const id = link.nextID++;
  return new Promise((resolve) => {
    link.waiting.set(id, resolve);
    link.ws.send(JSON.stringify({ t: 'req', id, op, a }));
  });
}

async function drive(start: DriverStart): Promise<void> {
  const events = { n: 0 };
  const links = await Promise.all(start.writers.map((w) => open(start, w, events)));
  report({ t: 'ready' });
  const total = Math.round(start.perSecond * start.seconds);
  const pending: DriverAck[] = [];
  let acked = 0;
  let sent = 0;
  const flush = (): void => {
    if (pending.length > 0) report({ t: 'acks', acks: pending.splice(0) });
  };
  const reporter = setInterval(flush, REPORT_MS);
  const began = Date.now();
  const all: Promise<void>[] = [];
  await new Promise<void>((finished) => {
    const tick = (): void => {
      const due = Math.min(total, Math.floor(((Date.now() - began) * start.perSecond) / 1000) + 1);
      while (sent < due) {
        const n = ++sent;
        const link = links[(n - 1) % links.length] as Link;
        const sentAt = Date.now();
        all.push(
          request(link, 'message.send', {
            message: { elemType: 1, textElem: { text: `${start.prefix} ${n}` } },
            receiver: '',
            groupID: start.groupID,
            needReadReceipt: false,
            clientKey: `load-${start.prefix}-${n}`,
          }).then((answer) => {
            const data = answer.data as { msgID?: string; seq?: number } | undefined;
            acked++;
            pending.push({
              n,
              msgID: data?.msgID ?? '',
              seq: data?.seq ?? 0,
              sentAt,
              ackAt: Date.now(),
              code: answer.code,
            });
          }),
        );
      }
      if (sent >= total) finished();
      else setTimeout(tick, TICK_MS);
    };
    tick();
  });
  await Promise.race([Promise.all(all), new Promise((r) => setTimeout(r, DRAIN_MS))]);
  clearInterval(reporter);
  flush();
  report({ t: 'done', sent, acked, eventsSeen: events.n });
  for (const l of links) l.ws.close();
}

process.once('message', (start: DriverStart) => {
  drive(start).then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`load driver failed: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
});
