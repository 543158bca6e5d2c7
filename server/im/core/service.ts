// The IM service core: one state, every rule, the events each change causes, and the frames of
// the protocol. Pure TypeScript: the clock, the signature check and randomness are handed in, so
// the stand-in server and the unit-test fake run exactly the same rules.
import {
  IM_AT_ALL,
  IM_CLOSE_BAD_FRAME,
  IM_CLOSE_KICKED,
  IM_CLOSE_SIG_EXPIRED,
  IM_ERR_APP_ID_MISMATCH,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_KICKED,
  IM_ERR_NOT_LOGGED_IN,
  IM_ERR_TIMEOUT,
  IM_ERR_USER_SIG_EXPIRED,
  IM_ERR_USER_SIG_INVALID,
  IM_EVENT_LOG_SIZE,
  IM_MAX_FRAME_BYTES,
  isImServiceAccount,
} from '../../../src/platform/im_sdk/constants';
import { ModelParseError } from '../../../src/model/json_codec';
import {
  IM_OPS,
  encodeEventArgs,
  isImOpName,
  parseClientFrame,
  type ImEventArgs,
  type ImEventName,
  type ImLoginArgs,
  type ImServiceFrame,
} from '../../../src/platform/im_sdk/protocol';
import type {
  ImConversation,
  ImFriendInfo,
  ImGroupMemberFullInfo,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImMessage,
  ImUserFullInfo,
} from '../../../src/platform/im_sdk/types';
import { ImHooks } from './hooks';
import { OP_HANDLERS, type Answer, type OpContext } from './ops';
import {
  conversationIDFor,
  createImServiceState,
  keyForConversation,
  groupKey,
  type ConversationState,
  type GroupRecord,
  type ImServiceState,
  type SessionRecord,
  type StoredMessage,
} from './state';

export type SigCheck =
  | { ok: true; expires: number }
  | { ok: false; code: typeof IM_ERR_USER_SIG_INVALID | typeof IM_ERR_USER_SIG_EXPIRED };

/** Issues and checks user signatures; the stand-in's is the app server's HMAC scheme. */
export interface SigScheme {
  issue(userID: string, ttlS: number, nowS: number): string;
  check(userID: string, userSig: string, nowS: number): SigCheck;
}

export interface ImServiceOptions {
  appID: number;
  /** Milliseconds of the service clock. */
  now: () => number;
  sig: SigScheme;
  /** Random texts for IDs and tokens (hex); defaults to Web Crypto. */
  randomHex?: (bytes: number) => string;
  /** Where a fault inside a rule is reported. */
  onError?: (error: unknown) => void;
}

/** What the service needs of a connection: send a text frame, close with a code. */
export interface ImLinkOut {
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface ImServiceConnection {
  /** A frame's text from the client. */
  receive(text: string): void;
  /** The client side went away. */
  closed(): void;
  readonly session: SessionRecord | null;
}

export interface ImObservation {
  op?: string;
  ev?: string;
  userID?: string;
  code?: number;
}

interface ForcedRule {
  kind: 'fail' | 'delay' | 'drop';
  code?: number;
  desc?: string;
  ms?: number;
  times: number;
}

function defaultRandomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

class Connection implements ImServiceConnection {
  session: SessionRecord | null = null;
  open = true;
  constructor(
    readonly service: ImService,
    readonly out: ImLinkOut,
  ) {}
  receive(text: string): void {
    this.service.receive(this, text);
  }
  closed(): void {
    this.open = false;
    this.service.dropConnection(this);
  }
  sendFrame(frame: ImServiceFrame): void {
    if (this.open) this.out.send(JSON.stringify(frame));
  }
  close(code: number, reason: string): void {
    if (!this.open) return;
    this.open = false;
    this.service.dropConnection(this);
    this.out.close(code, reason);
  }
}

export class ImService {
  state: ImServiceState;
  readonly now: () => number;
  readonly sig: SigScheme;
  readonly randomHex: (bytes: number) => string;
  readonly hooks: ImHooks;
  /** This run of the service: event seqs of an earlier run (before a reset or restart) mean nothing here. */
  readonly epoch: string;
  private readonly onError: (error: unknown) => void;
  private readonly connections = new Set<Connection>();
  private readonly forced = new Map<string, ForcedRule[]>();
  private readonly observers = new Set<(o: ImObservation) => void>();
  /** Login refusals still to answer per user (the disconnect hook's refuseReconnects). */
  readonly refuseReconnects = new Map<string, number>();
  /** Events caused by the op being handled; sent after its answer. */
  private pending: (() => void)[] | null = null;
  /** Every login attempt, with its outcome (the signature is not kept here). */
  readonly loginAttempts: { userID: string; deviceID: string; code: number; at: number }[] = [];

  constructor(options: ImServiceOptions) {
    this.state = createImServiceState(options.appID);
    this.now = options.now;
    this.sig = options.sig;
    this.randomHex = options.randomHex ?? defaultRandomHex;
    this.epoch = this.randomHex(8);
    this.hooks = new ImHooks(this);
    this.onError = options.onError ?? (() => undefined);
  }

  nowS(): number {
    return Math.floor(this.now() / 1000);
  }

  // ---- connections and frames ----

  connect(out: ImLinkOut): ImServiceConnection {
    const c = new Connection(this, out);
    this.connections.add(c);
    return c;
  }

  /** Closes every connection (a reset), each with `code`. */
  closeAll(code: number, reason: string): void {
    for (const c of [...this.connections]) c.close(code, reason);
  }

  dropConnection(c: Connection): void {
    this.connections.delete(c);
    if (c.session) {
      this.state.sessions.delete(c.session.id);
      c.session = null;
    }
  }

  liveConnections(userID: string): Connection[] {
    return [...this.connections].filter((c) => c.session?.userID === userID);
  }

  isOnline(userID: string): boolean {
    return this.liveConnections(userID).length > 0;
  }

  receive(c: Connection, text: string): void {
    if (!c.open) return;
    this.recheckSignatures();
    if (!c.open) return;
    if (text.length > IM_MAX_FRAME_BYTES) {
      c.close(IM_CLOSE_BAD_FRAME, 'frame too large');
      return;
    }
    const frame = parseClientFrame(text);
    if (!frame) {
      c.close(IM_CLOSE_BAD_FRAME, 'bad frame');
      return;
    }
    if (frame.t === 'ping') {
      c.sendFrame({ t: 'pong' });
      return;
    }
    const { id, op, a } = frame;
    const rule = this.takeRule(op);
    const run = (): void => {
      if (!c.open) return;
      if (rule?.kind === 'fail') {
        c.sendFrame({ t: 'res', id, code: rule.code ?? 6102, desc: rule.desc ?? 'forced failure' });
        this.observe({ op, userID: c.session?.userID, code: rule.code });
        return;
      }
      const drop = rule?.kind === 'drop';
      if (op === 'login') {
        this.login(c, id, a, drop);
        return;
      }
      const session = c.session;
      if (!session) {
        if (!drop) c.sendFrame({ t: 'res', id, code: IM_ERR_NOT_LOGGED_IN, desc: 'not logged in' });
        return;
      }
      if (op === 'logout') {
        if (!drop) c.sendFrame({ t: 'res', id, code: 0, desc: '' });
        this.state.sessions.delete(session.id);
        c.session = null;
        this.observe({ op, userID: session.userID, code: 0 });
        return;
      }
      const answer = this.handle(op, a, {
        userID: session.userID,
        deviceID: session.deviceID,
        instanceID: session.instanceID,
      });
      if (!drop)
        c.sendFrame({
          t: 'res',
          id,
          code: answer.code,
          desc: answer.desc ?? '',
          ...(answer.data === undefined ? {} : { data: answer.data }),
        });
      this.flush(answer);
      this.observe({ op, userID: session.userID, code: answer.code });
    };
    // A fault in a rule answers that request and leaves the service (and the stand-in) running.
    const guarded = (): void => {
      try {
        run();
      } catch (e) {
        this.pending = null;
        this.onError(e);
        c.sendFrame({ t: 'res', id, code: IM_ERR_TIMEOUT, desc: 'service error' });
      }
    };
    if (rule?.kind === 'delay' && rule.ms) setTimeout(guarded, rule.ms);
    else guarded();
  }

  /** Runs one operation as `ctx.userID`: decodes the arguments, applies the rules, encodes the data.
   * The events it causes wait in the answer until `flush`. */
  handle(op: string, rawArgs: unknown, ctx: OpContext): Answer & { events?: (() => void)[] } {
    if (!isImOpName(op) || op === 'login' || op === 'logout')
      return { code: IM_ERR_INVALID_ARGUMENT, desc: `unknown op ${op}` };
    const spec = IM_OPS[op];
    let args: unknown;
    try {
      args = spec.args.decode(rawArgs);
    } catch (e) {
      if (e instanceof ModelParseError) return { code: IM_ERR_INVALID_ARGUMENT, desc: e.message };
      throw e;
    }
    const events: (() => void)[] = [];
    const outer = this.pending;
    this.pending = events;
    let answer: Answer;
    try {
      const handler = OP_HANDLERS[op] as (s: ImService, c: OpContext, a: unknown) => Answer;
      answer = handler(this, ctx, args);
    } finally {
      this.pending = outer;
    }
    if (answer.code !== 0)
      return {
        code: answer.code,
        desc: answer.desc ?? '',
        ...(answer.data === undefined ? {} : { data: answer.data }),
      };
    const dataCodec = spec.data as { encode(v: unknown): unknown } | null;
    const data = dataCodec && answer.data !== undefined ? dataCodec.encode(answer.data) : undefined;
    return { code: 0, desc: '', ...(data === undefined ? {} : { data }), events };
  }

  flush(answer: { events?: (() => void)[] }): void {
    for (const e of answer.events ?? []) e();
  }

  /** Runs an op for a hook (no connection): the events go out at once. */
  act(op: string, args: unknown, ctx: OpContext): Answer {
    const answer = this.handle(op, args, ctx);
    this.flush(answer);
    this.observe({ op, userID: ctx.userID, code: answer.code });
    return answer;
  }

  /** Runs `f` so that the events it causes are sent at once (hooks and the app server's posts). */
  immediately<T>(f: () => T): T {
    const events: (() => void)[] = [];
    const outer = this.pending;
    this.pending = events;
    try {
      return f();
    } finally {
      this.pending = outer;
      for (const e of events) e();
    }
  }

  private login(c: Connection, id: number, raw: Record<string, unknown>, drop: boolean): void {
    const answer = (code: number, desc: string, data?: unknown): void => {
      if (!drop) c.sendFrame({ t: 'res', id, code, desc, ...(data === undefined ? {} : { data }) });
    };
    let a: ImLoginArgs;
    try {
      a = IM_OPS.login.args.decode(raw);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      answer(IM_ERR_INVALID_ARGUMENT, e.message);
      return;
    }
    const refusals = this.refuseReconnects.get(a.userID) ?? 0;
    if (refusals > 0 && a.resumeFrom !== undefined) {
      this.refuseReconnects.set(a.userID, refusals - 1);
      c.close(1013, 'try again later');
      return;
    }
    const record = (code: number): void => {
      this.loginAttempts.push({ userID: a.userID, deviceID: a.deviceID, code, at: this.now() });
      this.observe({ op: 'login', userID: a.userID, code });
    };
    if (a.sdkAppID !== this.state.appID) {
      answer(IM_ERR_APP_ID_MISMATCH, 'sdkAppID does not match');
      record(IM_ERR_APP_ID_MISMATCH);
      return;
    }
    const check = this.state.revokedSigs.has(a.userSig)
      ? ({ ok: false, code: IM_ERR_USER_SIG_EXPIRED } as const)
      : this.sig.check(a.userID, a.userSig, this.nowS());
    if (!check.ok || !this.state.users.has(a.userID)) {
      const code = check.ok ? IM_ERR_USER_SIG_INVALID : check.code;
      answer(code, code === IM_ERR_USER_SIG_EXPIRED ? 'userSig expired' : 'userSig invalid');
      record(code);
      return;
    }
    // A link that was away when another device logged in comes back to the kick it missed: the
    // newer login keeps the account, and this device is told as it would have been online.
    const newest = this.state.loginDevices.get(a.userID);
    if (a.reconnect === true && newest !== undefined && newest !== a.deviceID) {
      record(IM_ERR_KICKED);
      c.sendFrame({ t: 'ev', seq: 0, ev: 'core.onKickedOffline', a: [] });
      this.observe({ ev: 'core.onKickedOffline', userID: a.userID });
      c.close(IM_CLOSE_KICKED, 'kicked offline');
      return;
    }
    this.state.loginDevices.set(a.userID, a.deviceID);
    if (c.session) this.state.sessions.delete(c.session.id);
    // One device per user: a login from another device kicks the older sessions.
    for (const other of this.liveConnections(a.userID)) {
      if (other !== c && other.session && other.session.deviceID !== a.deviceID) {
        other.sendFrame({ t: 'ev', seq: 0, ev: 'core.onKickedOffline', a: [] });
        other.close(IM_CLOSE_KICKED, 'kicked offline');
        this.observe({ ev: 'core.onKickedOffline', userID: a.userID });
      }
    }
    const session: SessionRecord = {
      id: this.randomHex(12),
      userID: a.userID,
      deviceID: a.deviceID,
      ...(a.instanceID === undefined ? {} : { instanceID: a.instanceID }),
      userSig: a.userSig,
      expires: check.expires,
      mediaToken: this.randomHex(16),
    };
    this.state.sessions.set(session.id, session);
    c.session = session;
    const log = this.logOf(a.userID);
    const oldest = log.frames[0]?.seq ?? log.next;
    // A resume counted in another run of the service (or ahead of this log) saw none of its events.
    const resumeFrom =
      a.resumeFrom === undefined
        ? undefined
        : (a.epoch !== undefined && a.epoch !== this.epoch) || a.resumeFrom > log.next - 1
          ? 0
          : a.resumeFrom;
    const resync = resumeFrom !== undefined && resumeFrom + 1 < oldest && resumeFrom < log.next - 1;
    answer(
      0,
      '',
      LOGIN_DATA.encode({
        serverTime: this.now(),
        mediaToken: session.mediaToken,
        lastEventSeq: log.next - 1,
        resync,
        epoch: this.epoch,
      }),
    );
    record(0);
    if (resumeFrom === undefined) return;
    if (resync) {
      const list = this.visibleConversations(a.userID).map((conv) =>
        this.conversationView(a.userID, conv.id),
      );
      c.sendFrame({
        t: 'ev',
        seq: 0,
        ev: 'conversation.onConversationChanged',
        a: encodeEventArgs('conversation.onConversationChanged', [list]),
      });
      c.sendFrame({
        t: 'ev',
        seq: 0,
        ev: 'conversation.onTotalUnreadMessageCountChanged',
        a: encodeEventArgs('conversation.onTotalUnreadMessageCountChanged', [this.totalUnread(a.userID)]),
      });
      c.sendFrame({ t: 'ev', seq: 0, ev: 'conversation.onSyncServerFinish', a: [] });
      return;
    }
    for (const f of log.frames) {
      if (f.seq > resumeFrom && (f.except === undefined || f.except !== a.instanceID))
        c.sendFrame({ t: 'ev', seq: f.seq, ev: f.ev, a: f.a });
    }
  }

  // ---- signatures ----

  /** Ends every session whose signature ran out or was expired by a hook. */
  recheckSignatures(): void {
    const nowS = this.nowS();
    for (const c of [...this.connections]) {
      const s = c.session;
      if (s && (s.expires <= nowS || this.state.revokedSigs.has(s.userSig))) {
        this.state.revokedSigs.add(s.userSig);
        c.sendFrame({ t: 'ev', seq: 0, ev: 'core.onUserSigExpired', a: [] });
        this.observe({ ev: 'core.onUserSigExpired', userID: s.userID });
        c.close(IM_CLOSE_SIG_EXPIRED, 'userSig expired');
      }
    }
  }

  kick(userID: string): number {
    let n = 0;
    for (const c of this.liveConnections(userID)) {
      c.sendFrame({ t: 'ev', seq: 0, ev: 'core.onKickedOffline', a: [] });
      this.observe({ ev: 'core.onKickedOffline', userID });
      c.close(IM_CLOSE_KICKED, 'kicked offline');
      n++;
    }
    return n;
  }

  expireSig(userID: string): number {
    const conns = this.liveConnections(userID);
    for (const c of conns) if (c.session) this.state.revokedSigs.add(c.session.userSig);
    this.recheckSignatures();
    return conns.length;
  }

  disconnect(userID: string, refuseReconnects = 0): number {
    if (refuseReconnects > 0) this.refuseReconnects.set(userID, refuseReconnects);
    const conns = this.liveConnections(userID);
    for (const c of conns) c.close(1006, 'dropped');
    return conns.length;
  }

  // ---- events ----

  private logOf(userID: string): {
    next: number;
    frames: { seq: number; ev: string; a: unknown[]; except?: string }[];
  } {
    let log = this.state.eventLog.get(userID);
    if (!log) {
      log = { next: 1, frames: [] };
      this.state.eventLog.set(userID, log);
    }
    return log;
  }

  /** Queues an event to every live session of `userID` (except the client instance `except`). */
  emit<K extends ImEventName>(userID: string, ev: K, args: ImEventArgs<K>, except?: string): void {
    const send = (): void => {
      const log = this.logOf(userID);
      const a = encodeEventArgs(ev, args);
      const seq = log.next++;
      log.frames.push({ seq, ev, a, ...(except === undefined ? {} : { except }) });
      if (log.frames.length > IM_EVENT_LOG_SIZE) log.frames.shift();
      for (const c of this.liveConnections(userID)) {
        if (except !== undefined && c.session?.instanceID === except) continue;
        c.sendFrame({ t: 'ev', seq, ev, a });
      }
      this.observe({ ev, userID });
    };
    if (this.pending) this.pending.push(send);
    else send();
  }

  // ---- forced answers ----

  force(op: string, rule: ForcedRule): void {
    const list = this.forced.get(op) ?? [];
    list.push(rule);
    this.forced.set(op, list);
  }

  clearForced(): void {
    this.forced.clear();
  }

  private takeRule(op: string): ForcedRule | undefined {
    const list = this.forced.get(op);
    const rule = list?.[0];
    if (!list || !rule) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) list.shift();
    if (list.length === 0) this.forced.delete(op);
    return rule;
  }

  // ---- observation (tests wait on it) ----

  observe(o: ImObservation): void {
    for (const l of [...this.observers]) l(o);
  }

  onObservation(l: (o: ImObservation) => void): () => void {
    this.observers.add(l);
    return () => this.observers.delete(l);
  }

  // ---- what a reader sees ----

  user(userID: string): ImUserFullInfo | undefined {
    const u = this.state.users.get(userID);
    if (!u) return undefined;
    const { system: _system, ...info } = u;
    return info;
  }

  isFriend(a: string, b: string): boolean {
    return this.state.friends.get(a)?.has(b) === true;
  }

  remarkOf(owner: string, peer: string): string | undefined {
    const r = this.state.friends.get(owner)?.get(peer)?.remark;
    return r === '' ? undefined : r;
  }

  blocked(owner: string, peer: string): boolean {
    return this.state.blackLists.get(owner)?.has(peer) === true;
  }

  friendInfo(owner: string, peer: string): ImFriendInfo {
    const remark = this.remarkOf(owner, peer);
    return {
      userID: peer,
      ...(remark === undefined ? {} : { friendRemark: remark }),
      userProfile: this.user(peer) ?? { userID: peer },
    };
  }

  liveGroup(groupID: string): GroupRecord | undefined {
    const g = this.state.groups.get(groupID);
    return g && !g.dismissed ? g : undefined;
  }

  memberInfo(reader: string, g: GroupRecord, userID: string): ImGroupMemberInfo {
    return this.withRemark(reader, this.sharedMemberInfo(g, userID));
  }

  /**
   * A member as everyone may see them: group card, nickname and picture, never a remark. Records
   * stored once and sent to several people (tips, kick notices) are built from this; each reader's
   * own remark is laid over it on the way out.
   */
  sharedMemberInfo(g: GroupRecord, userID: string): ImGroupMemberInfo {
    const u = this.user(userID);
    const m = g.members.get(userID);
    return {
      userID,
      ...(u?.nickName === undefined ? {} : { nickName: u.nickName }),
      ...(m?.nameCard ? { nameCard: m.nameCard } : {}),
      ...(u?.faceUrl === undefined ? {} : { faceUrl: u.faceUrl }),
    };
  }

  /** `info` as `reader` sees it: with the reader's own remark for that user, if any. */
  withRemark(reader: string, info: ImGroupMemberInfo): ImGroupMemberInfo {
    const { friendRemark: _shared, ...rest } = info;
    const remark = this.remarkOf(reader, info.userID);
    return remark === undefined ? rest : { ...rest, friendRemark: remark };
  }

  /** A stored tip with the reader's own remarks laid over its names. */
  private tipsView(reader: string, tips: ImGroupTipsElem): ImGroupTipsElem {
    return {
      ...tips,
      opMember: this.withRemark(reader, tips.opMember),
      memberList: tips.memberList.map((m) => this.withRemark(reader, m)),
    };
  }

  memberFullInfo(reader: string, g: GroupRecord, userID: string): ImGroupMemberFullInfo {
    const m = g.members.get(userID);
    const nowS = this.nowS();
    return {
      ...this.memberInfo(reader, g, userID),
      role: m?.role ?? 0,
      muteUntil: m && m.muteUntil > nowS ? m.muteUntil : 0,
      joinTime: m?.joinTime ?? 0,
    };
  }

  conversationState(userID: string, conversationID: string): ConversationState | undefined {
    return this.state.conversations.get(userID)?.get(conversationID);
  }

  /** This user's state of a conversation, made (invisible) when missing. */
  ensureConversation(userID: string, conversationID: string): ConversationState {
    let mine = this.state.conversations.get(userID);
    if (!mine) {
      mine = new Map();
      this.state.conversations.set(userID, mine);
    }
    let conv = mine.get(conversationID);
    if (!conv) {
      conv = {
        visible: false,
        announced: false,
        readSeq: 0,
        clearedSeq: 0,
        isPinned: false,
        activity: 0,
        recvOpt: 0,
        fromSeq: 0,
      };
      mine.set(conversationID, conv);
    }
    return conv;
  }

  visibleConversations(userID: string): { id: string; state: ConversationState }[] {
    const mine = this.state.conversations.get(userID);
    if (!mine) return [];
    const out: { id: string; state: ConversationState }[] = [];
    for (const [id, state] of mine) if (state.visible) out.push({ id, state });
    out.sort((x, y) => orderKey(y.state) - orderKey(x.state));
    return out;
  }

  /** Whether `userID` on `deviceID` sees the stored message. */
  sees(userID: string, m: StoredMessage, deviceID?: string): boolean {
    if (!m.key.startsWith('group:')) {
      const [a, b] = m.key.slice(4).split('|');
      if (a !== userID && b !== userID) return false;
    }
    return this.visibility(userID, m.key, deviceID)(m);
  }

  /** A check of what `userID` sees among the messages of one key, with its state looked up once. */
  visibility(userID: string, key: string, deviceID?: string): (m: StoredMessage) => boolean {
    const conv = this.conversationState(userID, conversationIDFor(userID, key));
    const isGroup = key.startsWith('group:');
    if (isGroup && !conv) return () => false;
    const from = isGroup ? (conv?.fromSeq ?? 0) : 0;
    const until = conv?.untilSeq ?? Number.POSITIVE_INFINITY;
    const cleared = conv?.clearedSeq ?? 0;
    const hidden = this.state.hidden.get(userID);
    const deleted =
      deviceID === undefined ? undefined : this.state.devices.get(`${userID}|${deviceID}`)?.deleted;
    return (m) =>
      m.seq >= from &&
      m.seq <= until &&
      m.seq > cleared &&
      !(hidden?.has(m.msgID) ?? false) &&
      !(deleted?.has(m.msgID) ?? false);
  }

  messageView(reader: string, m: StoredMessage, deviceID?: string): ImMessage {
    const isSelf = m.sender === reader;
    const convID = conversationIDFor(reader, m.key);
    const conv = this.conversationState(reader, convID);
    const isGroup = m.key.startsWith('group:');
    const remark = isSelf ? undefined : this.remarkOf(reader, m.sender);
    const out: ImMessage = {
      msgID: m.msgID,
      id: m.msgID,
      timestamp: m.timestamp,
      seq: m.seq,
      random: m.random,
      sender: m.sender,
      ...(m.senderProfile.nickName === undefined ? {} : { nickName: m.senderProfile.nickName }),
      ...(m.senderProfile.faceUrl === undefined ? {} : { faceUrl: m.senderProfile.faceUrl }),
      ...(remark === undefined ? {} : { friendRemark: remark }),
      status: m.revoked ? 6 : 2,
      elemType: m.elemType,
      isSelf,
      isRead: isSelf || m.seq <= (conv?.readSeq ?? 0),
      needReadReceipt: m.needReadReceipt,
      localCustomInt:
        deviceID === undefined
          ? 0
          : (this.state.devices.get(`${reader}|${deviceID}`)?.localCustomInt.get(m.msgID) ?? 0),
      ...(m.cloudCustomData === undefined ? {} : { cloudCustomData: m.cloudCustomData }),
      ...(m.groupAtUserList === undefined ? {} : { groupAtUserList: m.groupAtUserList }),
      ...(m.offlinePushInfo === undefined || !isSelf ? {} : { offlinePushInfo: m.offlinePushInfo }),
      ...m.elem,
      ...(m.elem.groupTipsElem ? { groupTipsElem: this.tipsView(reader, m.elem.groupTipsElem) } : {}),
    };
    if (isGroup) {
      const groupID = m.key.slice(6);
      out.groupID = groupID;
      const card = this.state.groups.get(groupID)?.members.get(m.sender)?.nameCard;
      if (card) out.nameCard = card;
    } else {
      const [a, b] = m.key.slice(4).split('|') as [string, string];
      const peer = a === reader ? b : a;
      out.userID = peer;
      if (isSelf) out.isPeerRead = m.seq <= (this.conversationState(peer, `c2c_${reader}`)?.readSeq ?? 0);
    }
    return out;
  }

  messagesOf(key: string): StoredMessage[] {
    return this.state.messages.get(key) ?? [];
  }

  lastSeq(key: string): number {
    const list = this.state.messages.get(key);
    return list?.at(-1)?.seq ?? 0;
  }

  /** Messages from others after the read mark that this user sees, tips left out. */
  unreadCount(userID: string, key: string, conv: ConversationState): number {
    const idx = this.state.counted.get(key);
    if (!idx) return 0;
    let lo = Math.max(conv.readSeq, conv.clearedSeq);
    if (key.startsWith('group:')) lo = Math.max(lo, conv.fromSeq - 1);
    const hi = Math.min(this.lastSeq(key), conv.untilSeq ?? Number.POSITIVE_INFINITY);
    if (hi <= lo) return 0;
    let n = countBetween(idx.all, lo, hi) - countBetween(idx.bySender.get(userID) ?? [], lo, hi);
    for (const id of this.state.hidden.get(userID) ?? []) {
      const m = this.state.messagesByID.get(id);
      if (m && m.key === key && m.elemType !== 9 && m.sender !== userID && m.seq > lo && m.seq <= hi) n--;
    }
    return n;
  }

  conversationView(userID: string, conversationID: string, deviceID?: string): ImConversation {
    const conv = this.ensureConversation(userID, conversationID);
    const key = conversationID.startsWith('c2c_')
      ? `c2c:${[userID, conversationID.slice(4)].sort().join('|')}`
      : groupKey(conversationID.slice(6));
    const list = this.messagesOf(key);
    const visible = this.visibility(userID, key, deviceID);
    let last: StoredMessage | undefined;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i] as StoredMessage;
      if (visible(m)) {
        last = m;
        break;
      }
    }
    const atInfos: { seq: number; atType: 1 | 2 }[] = [];
    const mentions = this.state.counted.get(key)?.mentions ?? [];
    for (let i = mentions.length - 1; i >= 0; i--) {
      const m = list[(mentions[i] as number) - 1];
      if (!m || m.seq <= conv.readSeq) break;
      if (!m.groupAtUserList || m.sender === userID || !visible(m)) continue;
      if (m.groupAtUserList.includes(userID)) atInfos.push({ seq: m.seq, atType: 1 });
      else if (m.groupAtUserList.includes(IM_AT_ALL)) atInfos.push({ seq: m.seq, atType: 2 });
    }
    const base = {
      conversationID,
      unreadCount: this.unreadCount(userID, key, conv),
      ...(last ? { lastMessage: this.messageView(userID, last, deviceID) } : {}),
      ...(conv.draftText === undefined
        ? {}
        : { draftText: conv.draftText, draftTimestamp: conv.draftTimestamp ?? 0 }),
      isPinned: conv.isPinned,
      orderkey: orderKey(conv),
      recvOpt: conv.recvOpt,
      groupAtInfoList: atInfos.reverse(),
    };
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4);
      const u = this.user(peer);
      const showName = this.remarkOf(userID, peer) ?? (u?.nickName || undefined) ?? peer;
      return { ...base, type: 1, userID: peer, showName, ...(u?.faceUrl ? { faceUrl: u.faceUrl } : {}) };
    }
    const groupID = conversationID.slice(6);
    const g = this.state.groups.get(groupID);
    return {
      ...base,
      type: 2,
      groupID,
      ...(g ? { groupType: g.info.groupType } : {}),
      showName: g?.info.groupName || groupID,
      ...(g?.info.faceUrl ? { faceUrl: g.info.faceUrl } : {}),
    };
  }

  totalUnread(userID: string): number {
    const mine = this.state.conversations.get(userID);
    let n = 0;
    for (const [id, state] of mine ?? []) {
      if (!state.visible || state.recvOpt !== 0) continue;
      const key = keyForConversation(userID, id);
      if (key) n += this.unreadCount(userID, key, state);
    }
    return n;
  }

  /** E-conv: the conversation's new state, and the total when it changed. */
  emitConversation(userID: string, conversationID: string, except?: string): void {
    const conv = this.ensureConversation(userID, conversationID);
    if (conv.visible) {
      const view = this.conversationView(userID, conversationID);
      if (conv.announced) this.emit(userID, 'conversation.onConversationChanged', [[view]], except);
      else {
        conv.announced = true;
        this.emit(userID, 'conversation.onNewConversation', [[view]], except);
      }
    }
    this.emitTotal(userID, except);
  }

  /** E-total: the total unread count, when it changed since this user was last told. */
  emitTotal(userID: string, except?: string): void {
    const total = this.totalUnread(userID);
    if (this.state.toldTotals.get(userID) === total) return;
    this.state.toldTotals.set(userID, total);
    this.emit(userID, 'conversation.onTotalUnreadMessageCountChanged', [total], except);
  }

  isServiceAccount(userID: string): boolean {
    return isImServiceAccount(userID) || this.state.users.get(userID)?.system === true;
  }
}

const PIN_BOOST = 2 ** 40;

/** How many of the ascending `seqs` lie in (lo, hi]. */
function countBetween(seqs: number[], lo: number, hi: number): number {
  return upperBound(seqs, hi) - upperBound(seqs, lo);
}
function upperBound(seqs: number[], x: number): number {
  let a = 0;
  let b = seqs.length;
  while (a < b) {
    const mid = (a + b) >> 1;
    if ((seqs[mid] as number) <= x) a = mid + 1;
    else b = mid;
  }
  return a;
}
const LOGIN_DATA = IM_OPS.login.data;

export function orderKey(conv: ConversationState): number {
  return conv.activity + (conv.isPinned ? PIN_BOOST : 0);
}
