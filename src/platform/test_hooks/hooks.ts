// Every test hook the app offers and what it takes and gives: the app registers against this
// and the end-to-end fixtures call through it, so the two cannot drift apart. A new hook goes
// here first. Arguments and results cross into the page as JSON.
import type { PushMsgFields } from '../../db/push_msg';
import type { ImConversation } from '../im_sdk';

/** A push message as the inbox stores it (its id is given by the table). */
export type TestPushMessage = PushMsgFields;

export interface TestDownload {
  title: string;
  link: string;
  fileType?: string;
}

/** What the download journeys compare: the rows, the downloader's tasks and the saved files. */
export interface TestDownloadAudit {
  rows: { taskId: string | null; status: number; link: string; title: string }[];
  tasks: { taskId: string; status: number; url: string; filename: string | null }[];
  files: { name: string; size: number }[];
}

/** What end-to-end checks read of the community. */
export interface CommunitySnapshot {
  readonly phase: string;
  readonly userID: string;
  readonly unreadCount: number;
}

/** One message of the open chat as its screen holds it. */
export interface TestChatRow {
  /** The row's key on the screen (`data-msgid`): the service's ID once sent, else the creation id. */
  readonly key: string;
  readonly text: string;
  /** 1 sending, 2 sent, 3 failed (with its re-send mark), 6 revoked. */
  readonly status: number;
  readonly msgID: string | null;
  readonly elemType: number;
}

export interface TestHooks {
  openCourseDesc(courseId: string): void;
  openSearch(): void;
  openOrders(): void;
  openCoupons(): void;
  /** Any route by name, with arguments as a banner or a deep link would give them. */
  openRoute(name: string, args?: unknown): void;
  openDownloadManager(): void;
  loginOut(): void;
  insertPushMsgs(rows: readonly TestPushMessage[]): Promise<void>;
  unreadCount(): number;
  writeTemporaryFile(name: string, size: number): Promise<void>;
  /** The answers of adding each download (0 added, 1 no permission, 2 exists, 3 failed). */
  addDownloads(items: readonly TestDownload[]): Promise<number[]>;
  /** Downloads a chat file the way a file message does, into its message's folder; the seconds it took. */
  downloadMessageFile(url: string, msgID: string, fileName: string): Promise<number>;
  storedDownloadTitles(): Promise<string[]>;
  downloadAudit(): Promise<TestDownloadAudit>;
  /** Every toast shown since the page loaded, oldest first. */
  toastHistory(): string[];
  /** The community controller's IM login, or null before the main page made it. */
  community(): CommunitySnapshot | null;
  /** Opens a conversation with its conversation record, as the conversation list does. */
  openChat(conversation: ImConversation): void;
  /** Starts the IM session of a stored login (the community tab would). */
  loginIm(): void;
  /** How many times the chat screen has drawn a message row. */
  chatRowRenders(): number;
  /** The open chat's loaded message IDs, newest first. */
  chatLoaded(): string[];
  /** The open chat's messages with their sending state, newest first (pictures by file name). */
  chatShown(): TestChatRow[];
  /** A group call the pages would not offer, sent straight over the IM session (the rights tests). */
  imGroupCall(method: ImGroupCallMethod, args: unknown[]): Promise<{ code: number; desc: string }>;
}

export type ImGroupCallMethod =
  | 'setGroupInfo'
  | 'kickGroupMember'
  | 'muteGroupMember'
  | 'dismissGroup'
  | 'setGroupMemberRole'
  | 'transferGroupOwner';

export type TestHookName = keyof TestHooks;
