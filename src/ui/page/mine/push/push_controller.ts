// The message centre: the local push inbox, ten rows at a time, oldest first.
import { action, makeObservable, observableShallow } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../../base/get';
import { DatabaseHelper } from '../../../../db/database_helper';
import type { PushMsg } from '../../../../db/push_msg';
import { Get } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../../base/list';
import { MineController } from '../mine_controller';

/** What the page needs of the push inbox table. */
export type PushInbox = Pick<DatabaseHelper, 'findAllPushMsg' | 'findPushMsgCount' | 'updatePushMsg'>;

/** The app's inbox; the database opens once the home's first rows are drawn, and reads wait for it. */
function appInbox(): PushInbox {
  const database = DatabaseHelper.getInstance();
  return {
    findAllPushMsg: async (page) => {
      await database.whenOpen();
      return database.findAllPushMsg(page);
    },
    findPushMsgCount: async () => {
      await database.whenOpen();
      return database.findPushMsgCount();
    },
    updatePushMsg: async (msg) => {
      await database.whenOpen();
      return database.updatePushMsg(msg);
    },
  };
}

export class PushController extends BaseGetPageController {
  pushMsgList: PushMsg[] = [];
  private _databaseHelper: PushInbox | null = null;
  private readonly generation = new ListGeneration();

  constructor(inbox?: PushInbox) {
    super();
    this._databaseHelper = inbox ?? null;
    makeObservable<PushController, 'apply'>(this, {
      pushMsgList: observableShallow,
      apply: action,
      refreshList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._databaseHelper ??= appInbox();
  }

  private get inbox(): PushInbox {
    this._databaseHelper ??= appInbox();
    return this._databaseHelper;
  }

  getPushMsgData(refresh: Refresh): Promise<PushMsg[]> {
    return this.inbox.findAllPushMsg(refresh === Refresh.down ? this.pageNo : 1);
  }

  getTotalPushMsgCount(): Promise<number> {
    return this.inbox.findPushMsgCount();
  }

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const ticket = this.generation.begin(refresh);
    void this.load(ticket, refreshController, refresh);
  }

  private async load(
    ticket: ReturnType<ListGeneration['begin']>,
    refreshController: RefreshController | null,
    refresh: Refresh,
  ): Promise<void> {
    let page: PushMsg[];
    let total: number;
    try {
      page = await this.getPushMsgData(refresh);
      total = await this.getTotalPushMsgCount();
    } catch (error) {
      // The local database could not be read: the error layer with its retry, not a stuck spinner.
      logger.error('push inbox could not be read', error);
      if (!this.generation.accept(ticket, refreshController)) return;
      this.showError();
      RefreshExtension.onError(refreshController, refresh);
      return;
    }
    if (!this.generation.accept(ticket, refreshController)) return;
    this.apply(page, total, refresh, refreshController);
  }

  private apply(
    page: PushMsg[],
    total: number,
    refresh: Refresh,
    refreshController: RefreshController | null,
  ): void {
    this.total = total;
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.pushMsgList = [];
    }
    this.pushMsgList.push(...page);
    RefreshExtension.onSuccess(refreshController, refresh, this.pushMsgList.length < this.total);
    this.showSuccess(this.pushMsgList);
  }

  /** A tap: the read flag first, so the write below carries it. */
  markRead(msg: PushMsg): void {
    msg.isReaded = 1;
  }

  /** Writes the message back without waiting; the database answers the recount after the write. */
  updatePushMsg(msg: PushMsg): void {
    this.inbox
      .updatePushMsg(msg)
      .catch((error: unknown) => logger.error('push message could not be updated', error));
    this.refreshList();
    void Get.maybeFind(MineController)?.getUnreadCount();
  }

  /** A new array, so the rows redraw after a message changed in place. */
  refreshList(): void {
    this.pushMsgList = [...this.pushMsgList];
  }
}
