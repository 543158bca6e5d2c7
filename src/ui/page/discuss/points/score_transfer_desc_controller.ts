// One transfer from the server's record, and its receipt by the addressee with "领取".
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import type { ImMessage } from '../../../../platform/im_sdk';
import { TransferDetail } from '../../../../model/transfer';
import { Nav } from '../../../../routes/nav';
import { ToastUtils } from '../../../../widget';
import { isExpired } from '../../../../im/src/custom_message_payload';
import { loginImUserID, markHandled } from './points_im';
import type { LoadState } from './score_redbag_desc_controller';

export type TransferDescApi = Pick<RequestRepository, 'getTransferAccountsDetail' | 'getTransferAccounts'>;

export class ScoreTransferDescController extends BaseGetController {
  state: LoadState = 0;
  record: TransferDetail | null = null;
  /** The logged-in IM user, once known. */
  me: string | undefined = undefined;
  transferId = '';
  /** The card's message, marked as received on this device after a successful "领取". */
  message: ImMessage | undefined = undefined;
  /**
   * Number of the newest load. An answer lands only if it still carries this number.
   */
  private generation = 0;
  /**
   * True from the request until its ok or fail, so a second tap in between sends nothing.
   */
  private receiving = false;
  /**
   * Kept apart from generation because the user lookup and the receipt are not loads, and a retry
   * must not cancel them.
   */
  private closed = false;

  constructor(
    private readonly api: TransferDescApi,
    private readonly whoAmI: () => Promise<string | undefined> = loginImUserID,
  ) {
    super();
    makeObservable(this, {
      state: observable,
      record: observableRef,
      me: observable,
      setState: action,
      loaded: action,
      setMe: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments('/scoreTransferDesc');
    this.transferId = args?.transferId ?? '';
    this.message = args?.message;
    // Runs beside load(), and either may finish first. Since me is observable, the page redraws
    // when the ID comes after the record.
    void this.whoAmI().then((id) => {
      if (!this.closed) this.setMe(id);
    });
    this.load();
  }

  override onClose(): void {
    this.closed = true;
    this.generation++;
    super.onClose();
  }

  setState(state: LoadState): void {
    this.state = state;
  }

  setMe(id: string | undefined): void {
    this.me = id;
  }

  loaded(record: TransferDetail): void {
    // Set together in one action, so state 1 never appears without its record.
    this.record = record;
    this.state = 1;
  }

  /** Whether the user is the transfer's addressee (never before both are known). */
  get isAddressee(): boolean {
    // The check for undefined is needed: before the lookup and the load finish, both sides are
    // undefined and would compare as equal.
    return this.me !== undefined && this.me === this.record?.toUserId;
  }

  load(): void {
    // Each load takes the next number, so after a retry the answer to the earlier request no
    // longer matches and is dropped.
    const mine = ++this.generation;
    this.setState(0);
    this.api.getTransferAccountsDetail(this.transferId, {
      ok: (data) => {
        if (mine !== this.generation) return;
        let record: TransferDetail;
        try {
          // A record that cannot be parsed throws and is shown as a failed load, with the retry
          // view.
          record = TransferDetail.fromJson(data);
        } catch {
          this.setState(2);
          return;
        }
        this.loaded(record);
      },
      fail: () => {
        if (mine === this.generation) this.setState(2);
      },
    });
  }

  /** "领取": one request per tap, never repeated by the app itself; `close` runs once received. */
  receive(close: () => void, now: number = Date.now()): void {
    const record = this.record;
    if (!record || this.receiving) return;
    // Expiry is judged at the moment of the tap, as the page may have stood open for long. An
    // expired transfer gets a toast and no request.
    if (isExpired(record.expireDate ?? undefined, now)) {
      ToastUtils.show('Zorbit已过期');
      return;
    }
    // Set before the call and reset in both answers; if one of them left it true, the button would
    // stay dead until the page is opened again.
    this.receiving = true;
    this.api.getTransferAccounts(record.transferPacketKey, {
      ok: () => {
        this.receiving = false;
        if (this.message) void markHandled(this.message);
        ToastUtils.show('领取成功~');
        // The mark and the toast come even when the page has gone, because the transfer has been
        // received by then. Only close() is held back, since it would take away the page below.
        if (!this.closed) close();
      },
      fail: () => {
        this.receiving = false;
        ToastUtils.show('领取失败！');
      },
    });
  }
}
