// "个人信息": the avatar, nickname, phone, WeChat binding and signature of the logged-in user.
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GetCommonView } from '../../../../base/get';
import { Get, routes, useRouteEntry } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { XDialog } from '../../../dialog';
import { Ripple } from '../../../widget/common/ripple';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { HeadCircleWidget } from '../../../widget/common/head_circle_widget';
import { DEFAULT_AVATAR } from '../../../widget/common/default_avatar';
import { filterNicknameInput, filterSignInput, InfoController, SMS_CODE_LENGTH } from './info_controller';
import '../account.css';

function openAvatarSheet(controller: InfoController): void {
  Get.bottomSheet(
    (handle) => (
      <div className="q-avatar-sheet">
        <button
          type="button"
          onClick={() => {
            handle.close();
            void controller.openCamera();
          }}
        >
          拍照
        </button>
        <div className="q-account-divider" />
        <button
          type="button"
          onClick={() => {
            handle.close();
            void controller.openGallery();
          }}
        >
          从相册中选择
        </button>
      </div>
    ),
    { name: 'avatarSheet' },
  );
}

const CodeButton = observer(function CodeButton({ controller }: { controller: InfoController }) {
  return (
    <button
      type="button"
      className="q-sms-button"
      aria-busy={controller.sms.sending}
      onClick={() => controller.requestCode()}
    >
      {controller.sms.buttonText}
    </button>
  );
});

const SmsCodeForm = observer(function SmsCodeForm({ controller }: { controller: InfoController }) {
  return (
    <div className="q-sms-form">
      <input
        type="tel"
        inputMode="tel"
        placeholder="请输入手机号码"
        aria-label="手机号码"
        value={controller.mobile}
        onChange={(e) => controller.setMobile(e.target.value)}
      />
      <div className="q-sms-form__row">
        <input
          type="text"
          inputMode="numeric"
          placeholder="请输入验证码"
          aria-label="验证码"
          maxLength={SMS_CODE_LENGTH}
          value={controller.code}
          onChange={(e) => controller.setCode(e.target.value)}
        />
        <CodeButton controller={controller} />
      </div>
    </div>
  );
});

function openPhoneDialog(controller: InfoController): void {
  controller.beginPhoneEdit();
  XDialog.showCustom(
    <SmsCodeForm controller={controller} />,
    () => controller.confirmPhoneEdit(),
    '修改手机号',
    {
      isDismissible: false,
      onCancel: () => controller.cancelPhoneEdit(),
      name: 'phoneDialog',
    },
  );
}

function buildTextItem(title: string, value: string, onTap: () => void) {
  return (
    <>
      <Ripple className="q-info-row" onTap={onTap}>
        <span className="q-info-row__title">{title}</span>
        <span className="q-info-row__value q-one-line">{value}</span>
        <ChevronRight className="q-info-row__arrow" size={18} aria-hidden="true" />
      </Ripple>
      <div className="q-account-divider" />
    </>
  );
}

/**
 * The page without a learner: the login ended while it was open (the server's refusal, or a
 * sign-out in another tab). It closes, with any dialog over it, instead of staying blank.
 */
function SignedOutInfo() {
  const entry = useRouteEntry();
  useEffect(() => {
    if (entry) routes.closePage(entry.id);
  }, [entry]);
  return (
    <div className="q-account-page q-account-page--white" data-testid="info-page">
      <SimpleAppBar title={tr('userInfo')} />
    </div>
  );
}

export const InfoPage = GetCommonView(InfoController, (controller) => {
  const user = controller.getUser();
  if (!user) return <SignedOutInfo />;
  return (
    <div className="q-account-page q-account-page--white" data-testid="info-page">
      <SimpleAppBar title={tr('userInfo')} />
      <div className="q-account-scroll">
        <div className="q-info-avatar-row">
          <HeadCircleWidget
            width={60}
            height={60}
            borderWidth={0}
            url={user.headImgUrl === '' ? DEFAULT_AVATAR : user.headImgUrl}
          />
          <Ripple className="q-info-avatar-row__change" onTap={() => openAvatarSheet(controller)}>
            修改头像
            <ChevronRight size={16} aria-hidden="true" />
          </Ripple>
        </div>
        <div className="q-account-band" />
        {buildTextItem(tr('userNickname'), user.nickName ?? '', () =>
          XDialog.showEdit(user.nickName ?? '', (text) => controller.changeNickname(text), '修改昵称', {
            filter: filterNicknameInput,
          }),
        )}
        {buildTextItem(tr('mobile'), user.mobile, () => openPhoneDialog(controller))}
        {buildTextItem(tr('accountBind'), user.unionId !== '' ? tr('wxUnbind') : tr('wxBind'), () => {
          if (user.unionId !== '') XDialog.show('是否解绑微信？', () => controller.unBindWx(), '提示');
          else void controller.pullWxForBind();
        })}
        {buildTextItem(tr('userSign'), user.sign ?? '', () =>
          XDialog.showEdit(user.sign ?? '', (text) => controller.changeSign(text), '修改个性签名', {
            filter: filterSignInput,
          }),
        )}
      </div>
    </div>
  );
});

export default InfoPage;
