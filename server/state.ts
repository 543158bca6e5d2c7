// In-memory state of the stand-in, seeded from fixtures; a reset builds it anew.
// End-to-end tests may read and change every field directly through `standIn.server.state`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { BannerModelFields } from '../src/model/banner_model';
import type { CouponFields } from '../src/model/coupon';
import type { DocumentFields } from '../src/model/document';
import type { EduTypeFields } from '../src/model/edu_type';
import type { NoteFields } from '../src/model/note';
import type { OrderFields } from '../src/model/order';
import type { ReportFields } from '../src/model/report';
import type { ScoreRecordFields } from '../src/model/score';
import type { UpdateInfoFields } from '../src/model/update_info';
import type { UserFields } from '../src/model/user';
import {
  SEED_COUPON_OFFER,
  SEED_ORDERS,
  SEED_REPORTS,
  SEED_SCORE_ACCOUNT,
  SEED_USER_COUPONS,
  seedGroupDocuments,
  seedNotes,
  seedScoreRecords,
  seedVersion,
} from './fixtures/account';
import { sizedDocument } from './fixtures/sized_documents';
import {
  BANNERS,
  EDU_TYPES,
  HOT_WORDS,
  seedCourses,
  seedDocuments,
  type CourseRecord,
} from './fixtures/catalogue';
import { SEED_TOKENS, SEED_USERS, WX_ACCOUNTS, type WxAccount } from './fixtures/users';
import type { StandInSettings } from './settings';
import { createImService } from './im/create';
import type { ImService } from './im/core/service';

export const MEDIA_DIR = join(import.meta.dirname, 'fixtures', 'media');

/** How long an issued WeChat code, and a bind ticket after a phone-less WeChat login, stay valid. */
export const WX_CODE_TTL_MS = 5 * 60_000;
export const BIND_TICKET_TTL_MS = 10 * 60_000;

export interface OrderRecord extends OrderFields {
  userId: string;
  courseId: string;
  couponId: string | null;
}

export interface StudyRecord {
  courseId: string;
  /** Video ids studied, in the order first studied. */
  videoIds: string[];
  lastVideoId: string;
  /** Clock time of each study record, for the "today" count. */
  times: number[];
  lastAt: number;
}

export interface ScoreAccountRecord {
  buyOpen: number;
  accountBalance: number;
  buyAmt: number;
  maxAmt: number;
  mustAmt: number;
}

export interface RedPacketRecord {
  key: string;
  fromUserId: string;
  money: number;
  number: number;
  type: number;
  remark: string | null;
  toGroupUserAccount: string | null;
  toImUserAccount: string | null;
  shares: { userId: string; money: number; at: number }[];
  createdAt: number;
  expiresAt: number;
  /** When the shares left at the expiry went back to the sender; null until then. */
  refundedAt: number | null;
}

export interface TransferRecord {
  key: string;
  fromUserId: string;
  toUserId: string;
  money: number;
  remark: string | null;
  createdAt: number;
  expiresAt: number;
  received: boolean;
  /** When the untaken transfer went back to the sender; null until then. */
  refundedAt: number | null;
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

export interface StandInState {
  settings: StandInSettings;

  // ---- knobs for tests ----
  /** Milliseconds added to the real clock (move time forward to expire codes, tickets, transfers). */
  clockOffsetMs: number;
  /** The newest app version answered for each device type (1 Android, 2 otherwise); null answers no data. */
  versionRecord: Record<number, UpdateInfoFields | null>;
  /** The coupon the main page is offered; null offers none. A user who claimed it is not offered it again. */
  couponOffer: CouponFields | null;
  /** Open id of the WeChat account that the next authorisation answers for (see fixtures/users.ts). */
  wxNextAccount: string;
  /** When true, the WeChat authorisation answers with a state other than the one it was asked with. */
  wxForgeState: boolean;
  /** When true, the WeChat authorisation answers as cancelled by the user (errCode -2). */
  wxAuthCancel: boolean;
  /** What the payment sandboxes answer; starts from QUENBY_PAY_OUTCOME. */
  payOutcome: 'confirm' | 'cancel';
  /** Whether the WeChat and Alipay apps count as installed; start from the settings. */
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /** Bytes per second for /files/; 0 = unthrottled; starts from QUENBY_FILE_THROTTLE. */
  fileThrottle: number;
  /** The remote configuration pairs, in answer order (addresses relative to the stand-in's host). */
  config: { code: string; value: string }[];

  // ---- catalogue ----
  eduTypes: EduTypeFields[];
  courses: CourseRecord[];
  documents: DocumentFields[];
  banners: BannerModelFields[];
  hotWords: string[];

  // ---- accounts ----
  users: UserFields[];
  /** token → user id. */
  tokens: Map<string, string>;
  /** Signed tokens ended by a logout (a signed token would otherwise still verify). */
  revokedTokens: Set<string>;
  wxAccounts: WxAccount[];
  /** WeChat authorisation code → open id and expiry. */
  wxCodes: Map<string, { openid: string; expiresAt: number }>;
  /** Bind ticket → user id and expiry, issued to the client of a phone-less WeChat login. */
  bindTickets: Map<string, { userId: string; expiresAt: number }>;
  /** Mobile numbers an SMS code was requested for, with the time. */
  smsRequests: Map<string, number>;
  searchHistory: Map<string, string[]>;
  collections: Map<string, string[]>;
  studies: Map<string, StudyRecord[]>;
  orders: OrderRecord[];
  userCoupons: Map<string, CouponFields[]>;
  scoreAccounts: Map<string, ScoreAccountRecord>;
  scoreRecharge: Map<string, ScoreRecordFields[]>;
  scoreConsume: Map<string, ScoreRecordFields[]>;
  feedbacks: { userId: string; body: Record<string, unknown> }[];
  reports: ReportFields[];
  reportsReceived: { userId: string; body: Record<string, unknown> }[];

  // ---- community ----
  notes: Map<string, NoteFields[]>;
  groupDocuments: DocumentFields[];
  redPackets: Map<string, RedPacketRecord>;
  transfers: Map<string, TransferRecord>;

  // ---- payments ----
  /** WeChat prepay id → order id, issued by the pay-parameters endpoint. */
  wxPrepays: Map<string, string>;
  /** Alipay order string → order id. */
  alipayOrders: Map<string, string>;

  // ---- IM ----
  /** The IM service (its hooks are `im.hooks`); rebuilt and re-seeded on every reset. */
  im: ImService;

  // ---- storage ----
  objects: Map<string, StoredObject>;
  /** Signs storage policies and IM signatures; from the settings, so a restart accepts them; never printed. */
  secret: string;

  // ---- helpers ----
  now(): number;
  /** A fresh signed token for `userId` (throws for an unknown user); it verifies after a restart. */
  issueToken(userId: string): string;
  userByToken(token: string | undefined): UserFields | undefined;
  user(userId: string): UserFields | undefined;
  course(courseId: string): CourseRecord | undefined;
  /** Courses the user owns: paid orders (free claims are paid orders of amount 0). */
  owns(userId: string, courseId: string): boolean;
  nextId(prefix: string): string;
  formatDate(ms: number): string;
}

function sizeOf(fileUrl: string): number {
  const name = fileUrl.replace(/^\/files\//, '');
  const generated = sizedDocument(name);
  if (generated) return generated.length;
  try {
    return statSync(join(MEDIA_DIR, name)).size;
  } catch {
    return 0;
  }
}

function tokenMac(tokenSecret: string, body: string): string {
  return createHmac('sha256', tokenSecret).update(body).digest('hex');
}

/** The user a signed token (`<userId>.<nonce>.<mac>`) was issued to, when its MAC matches. */
function signedTokenUser(tokenSecret: string, token: string): string | undefined {
  const match = /^([A-Za-z0-9_-]+)\.([0-9a-f]{24})\.([0-9a-f]{64})$/.exec(token);
  if (!match) return undefined;
  const want = Buffer.from(tokenMac(tokenSecret, `${match[1]}.${match[2]}`), 'hex');
  const given = Buffer.from(match[3] ?? '', 'hex');
  return given.length === want.length && timingSafeEqual(given, want) ? match[1] : undefined;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function createState(settings: StandInSettings): StandInState {
  const courses = seedCourses();
  let counter = 0;

  let clockOffsetMs = 0;
  const secret = settings.signingSecret;
  const im = createImService({
    appID: settings.imAppID,
    now: () => Date.now() + clockOffsetMs,
    secret: () => state.secret,
    users: SEED_USERS,
  });
  const state: StandInState = {
    settings,
    // Moving the clock re-checks IM signatures at once, so an expiry reaches live sessions.
    get clockOffsetMs() {
      return clockOffsetMs;
    },
    set clockOffsetMs(ms: number) {
      clockOffsetMs = ms;
      state.im.recheckSignatures();
    },
    versionRecord: { 1: seedVersion(1), 2: seedVersion(2) },
    couponOffer: { ...SEED_COUPON_OFFER },
    wxNextAccount: 'wx_open_phone',
    wxForgeState: false,
    wxAuthCancel: false,
    payOutcome: settings.payOutcome,
    wechatInstalled: settings.wechatInstalled,
    alipayInstalled: settings.alipayInstalled,
    fileThrottle: settings.fileThrottle,
    config: [
      { code: 'privacy_policy', value: '/pages/privacy_policy.html' },
      { code: 'user_agreement', value: '/pages/user_agreement.html' },
      { code: 'customer_qq', value: '800800800' },
      { code: 'about_us', value: 'Quenby 在线教育：让每一位工程师持续成长。' },
      { code: 'search_hint', value: '如何成为一个优秀的工程师' },
      { code: 'hide_pay', value: '0' },
    ],

    eduTypes: EDU_TYPES.map((t) => ({ ...t })),
    courses,
    documents: seedDocuments(courses, sizeOf),
    banners: BANNERS.map((b) => ({ ...b })),
    hotWords: [...HOT_WORDS],

    users: SEED_USERS.map((u) => ({ ...u })),
    tokens: new Map(Object.entries(SEED_TOKENS)),
    revokedTokens: new Set(),
    wxAccounts: WX_ACCOUNTS.map((a) => ({ ...a })),
    wxCodes: new Map(),
    bindTickets: new Map(),
    smsRequests: new Map(),
    searchHistory: new Map([['u1001', ['Java', 'Redis']]]),
    collections: new Map([['u1001', ['c1002', 'c1003']]]),
    studies: new Map(),
    orders: [],
    userCoupons: new Map(Object.entries(SEED_USER_COUPONS).map(([k, v]) => [k, v.map((c) => ({ ...c }))])),
    scoreAccounts: new Map([['u1001', { ...SEED_SCORE_ACCOUNT }]]),
    // The server names its lists the other way round: spent points are on the recharge list.
    scoreRecharge: new Map([['u1001', seedScoreRecords('u1001').spent]]),
    scoreConsume: new Map([['u1001', seedScoreRecords('u1001').received]]),
    feedbacks: [],
    reports: SEED_REPORTS.map((r) => ({ ...r })),
    reportsReceived: [],

    notes: new Map([['u1001', seedNotes()]]),
    groupDocuments: seedGroupDocuments(sizeOf),
    redPackets: new Map(),
    transfers: new Map(),

    wxPrepays: new Map(),
    alipayOrders: new Map(),

    im,

    objects: new Map(),
    secret,

    now() {
      return Date.now() + state.clockOffsetMs;
    },
    issueToken(userId) {
      if (!state.user(userId)) throw new Error(`no such user: ${userId}`);
      const body = `${userId}.${randomBytes(12).toString('hex')}`;
      const token = `${body}.${tokenMac(settings.tokenSecret, body)}`;
      state.tokens.set(token, userId);
      return token;
    },
    userByToken(token) {
      if (!token || state.revokedTokens.has(token)) return undefined;
      const id = state.tokens.get(token) ?? signedTokenUser(settings.tokenSecret, token);
      return id === undefined ? undefined : state.user(id);
    },
    user(userId) {
      return state.users.find((u) => u.id === userId);
    },
    course(courseId) {
      return state.courses.find((c) => c.id === courseId);
    },
    owns(userId, courseId) {
      return state.orders.some(
        (o) => o.userId === userId && o.courseId === courseId && o.orderStatus === '1',
      );
    },
    nextId(prefix) {
      counter += 1;
      return `${prefix}${Date.now().toString(36)}${counter}`;
    },
    formatDate(ms) {
      const d = new Date(ms);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    },
  };

  SEED_ORDERS.forEach((seed, i) => {
    const course = state.course(seed.courseId);
    if (!course) return;
    state.orders.push({
      userId: seed.userId,
      courseId: seed.courseId,
      couponId: null,
      amount: course.price,
      courseImg: course.imageUrl,
      coursePrice: course.price,
      courseTitle: course.name,
      createDte: `2026-12-${pad(15 - i)} 10:00:00`,
      difficulty: course.difficulty,
      orderId: `o${2001 + i}`,
      orderStatus: seed.status,
      couponAmount: 0,
      integralAmount: 0,
      callbackTime: seed.status === '1' ? `2026-12-${pad(15 - i)} 10:01:00` : null,
      dedType: 0,
      orderNo: `QB2026${String(2001 + i).padStart(8, '0')}`,
      useIntegral: null,
    });
  });

  // u1001 has studied two of its bought courses.
  const day = 24 * 60 * 60_000;
  state.studies.set('u1001', [
    {
      courseId: 'c1005',
      videoIds: ['v5_1_1', 'v5_1_2'],
      lastVideoId: 'v5_1_2',
      times: [Date.now() - day],
      lastAt: Date.now() - day,
    },
    {
      courseId: 'c1006',
      videoIds: ['v6_1_1'],
      lastVideoId: 'v6_1_1',
      times: [Date.now() - 2 * day],
      lastAt: Date.now() - 2 * day,
    },
  ]);
  return state;
}
