// Profile editing: avatar, nickname, signature, phone (with an SMS code) and the WeChat binding.
// It edits the one shared user record of the mine controller and keeps no copy of its own.
import { makeObservable } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import { SmsCodeForm, SmsTexts } from '../../../../base/form/sms_code_form';
import type { FailCallback, OssUploadResult, RequestRepository } from '../../../../http';
import type { User } from '../../../../model/user';
import { Get } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { wechatBridge, type WeChatBridge } from '../../../../platform/wechat';
import { SpUtil } from '../../../../util/save';
import { limitGraphemes, NICKNAME_MAX_LENGTH, stripInvisibleControls } from '../../../../util/text_formatter';
import { ToastUtils } from '../../../../widget';
import { pullWeChatAuth } from '../../login/wechat_loading';
import { setWeChatBinderLookup } from '../../main/main_controller';
import { CAMERA_MAX_WIDTH, imagePicker, isPictureFile, NOT_A_PICTURE } from '../image_picker';
import { MineController } from '../mine_controller';

export { COUNTDOWN_IDLE, CODE_LENGTH as SMS_CODE_LENGTH } from '../../../../base/form/sms_code_form';

export const InfoTexts = {
  bindNoUnion: '绑定失败，无法获取微信信息。',
  bindSuccess: '绑定成功~',
  unbindSuccess: '解绑成功~',
  uploadFailed: '上传失败！',
  updateFailed: '修改个人信息失败！',
  avatarChanged: '修改成功！',
  phoneChanged: '修改成功',
  emptyNickname: '昵称不能为空',
  ...SmsTexts,
  notPicture: NOT_A_PICTURE,
} as const;

/** The nickname field: no invisible controls, at most the server's 20 characters. */
export function filterNicknameInput(text: string): string {
  return limitGraphemes(stripInvisibleControls(text), NICKNAME_MAX_LENGTH);
}

/** The signature field: no invisible controls. */
export function filterSignInput(text: string): string {
  return stripInvisibleControls(text);
}

function baseName(file: Blob): string {
  const name = file instanceof File ? file.name : '';
  const last = name.split(/[/\\]/).pop() ?? '';
  return last === '' ? 'avatar.jpg' : last;
}

type InfoApi = Pick<
  RequestRepository,
  'updateUser' | 'fileUploadOSS' | 'bingingWx' | 'unbindWx' | 'getSmsCode'
>;

export class InfoController extends BaseGetController {
  /** The phone change's number and code. */
  readonly sms = new SmsCodeForm(() => this.api);
  private _mineController: MineController | null = null;
  private closed = false;
  private bridge: WeChatBridge | undefined;

  constructor(
    private readonly api: InfoApi,
    bridge?: WeChatBridge,
  ) {
    super();
    this.bridge = bridge;
    makeObservable<InfoController, 'closed' | 'api'>(this, {
      sms: false,
      closed: false,
      api: false,
    });
  }

  override onInit(): void {
    super.onInit();
    this._mineController = Get.find(MineController);
    // WeChat bind replies reach this controller only while the profile page is open.
    setWeChatBinderLookup(() => (this.closed ? undefined : this));
  }

  override onClose(): void {
    this.closed = true;
    setWeChatBinderLookup(null);
    // The countdown must not outlive the page.
    this.sms.reset();
    super.onClose();
  }

  private get mine(): MineController {
    this._mineController ??= Get.find(MineController);
    return this._mineController;
  }

  getUser(): User | undefined {
    return this.mine.user?.value;
  }

  get mobile(): string {
    return this.sms.mobile;
  }

  get code(): string {
    return this.sms.code;
  }

  get start(): number {
    return this.sms.start;
  }

  setMobile(text: string): void {
    this.sms.setMobile(text);
  }

  setCode(text: string): void {
    this.sms.setCode(text);
  }

  updateUser(
    success: (data: unknown) => void,
    fields: {
      headImgUrl?: string;
      mobile?: string;
      nickName?: string;
      sign?: string;
      smsCode?: string;
      onError?: FailCallback;
    } = {},
  ): void {
    const { onError, ...values } = fields;
    this.api.updateUser(values, { ok: success, fail: onError });
  }

  uploadFile(file: Blob, fail: FailCallback, success: (result: OssUploadResult) => void): void {
    this.api.fileUploadOSS(file, baseName(file), {
      ok: success,
      fail: (code, message) => {
        ToastUtils.show(message);
        fail(code, message);
      },
    });
  }

  /**
   * Whether the learner logged in now is still the one logged in when this was called: after a
   * sign-out and a sign-in as someone else meanwhile, an answer speaks of the first learner.
   */
  private sameLearner(): () => boolean {
    const owner = this.getUser()?.id;
    return () => owner !== undefined && this.getUser()?.id === owner;
  }

  updateHeadImg(file: Blob): void {
    // The picture is this learner's: it must not become the next learner's avatar (the update
    // would carry their token).
    const stillOwner = this.sameLearner();
    this.uploadFile(
      file,
      (_code, message) => ToastUtils.show(`${InfoTexts.uploadFailed}${message}`),
      (result) => {
        if (!stillOwner()) return;
        const url = result.url;
        this.updateUser(
          () => {
            const holder = this.mine.user;
            // Signed out while the update ran: there is no record of this learner left to change.
            if (!holder || !stillOwner()) return;
            holder.value.headImgUrl = url;
            holder.refresh();
            SpUtil.putUserInfo(holder.value);
            ToastUtils.show(InfoTexts.avatarChanged);
          },
          {
            headImgUrl: url,
            onError: (_code, message) => ToastUtils.show(`${InfoTexts.updateFailed}${message}`),
          },
        );
      },
    );
  }

  async openCamera(): Promise<void> {
    await this.pick('camera');
  }

  async openGallery(): Promise<void> {
    await this.pick('gallery');
  }

  private async pick(source: 'camera' | 'gallery'): Promise<void> {
    let file: File | null;
    try {
      file = await imagePicker().pickImage(source, source === 'camera' ? { maxWidth: CAMERA_MAX_WIDTH } : {});
    } catch (error) {
      logger.warning('picture picking failed', error);
      return;
    }
    if (!file) return;
    if (!(await isPictureFile(file))) {
      ToastUtils.show(InfoTexts.notPicture);
      return;
    }
    this.updateHeadImg(file);
  }

  changeNickname(text: string | null | undefined): void {
    const nickName = filterNicknameInput(text ?? '');
    if (nickName.trim() === '') {
      ToastUtils.show(InfoTexts.emptyNickname);
      return;
    }
    this.updateUser(() => this.mine.notifyUserInfo(), { nickName });
  }

  changeSign(text: string): void {
    this.updateUser(() => this.mine.notifyUserInfo(), { sign: filterSignInput(text) });
  }

  /** The code button: a request while idle, then the countdown once the code is on its way. */
  requestCode(): void {
    this.sms.requestCode();
  }

  /** The phone dialog opens with the record's number. */
  beginPhoneEdit(): void {
    this.setMobile(this.getUser()?.mobile ?? '');
  }

  cancelPhoneEdit(): void {
    this.resetPhoneForm();
  }

  /**
   * "确定": the checks, then the change. Returns false when a check failed: the dialog then
   * stays open with what was typed, so the user can correct it.
   */
  confirmPhoneEdit(): boolean {
    if (!this.sms.check()) return false;
    this.updateUser(
      () => {
        this.mine.notifyUserInfo();
        ToastUtils.show(InfoTexts.phoneChanged);
      },
      { mobile: this.mobile, smsCode: this.code },
    );
    this.resetPhoneForm();
    return true;
  }

  resetPhoneForm(): void {
    this.sms.reset();
  }

  async pullWxForBind(): Promise<void> {
    await pullWeChatAuth('wechat_bind', this.bridge ?? wechatBridge());
  }

  bindWx(code: string): void {
    const stillOwner = this.sameLearner();
    this.api.bingingWx(code, {
      ok: (data) => {
        if (!stillOwner()) return;
        if (typeof data !== 'string' || data === '') {
          ToastUtils.show(InfoTexts.bindNoUnion);
          return;
        }
        const holder = this.mine.user;
        if (!holder) return;
        holder.value.unionId = data;
        holder.refresh();
        ToastUtils.show(InfoTexts.bindSuccess);
      },
      fail: (_code, message) => ToastUtils.show(message),
    });
  }

  unBindWx(): void {
    const stillOwner = this.sameLearner();
    this.api.unbindWx({
      ok: () => {
        if (!stillOwner()) return;
        const holder = this.mine.user;
        if (!holder) return;
        holder.value.unionId = '';
        holder.refresh();
        ToastUtils.show(InfoTexts.unbindSuccess);
      },
      fail: (_code, message) => ToastUtils.show(message),
    });
  }
}
