// The app's shared dialogs. Each opens as an overlay of the navigator and is closed through its
// own handle, so closing one never closes another dialog (or the loading dialog) that happens to
// be on top of it.
import { useState, type ChangeEvent, type CompositionEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, type OverlayHandle } from '../../platform/get';
import { tr } from '../../res/strings';
import { AssetImage } from '../../widget/asset_image';
import type { Coupon } from '../../model/coupon';
import { DialogCouponListItem } from './dialog_coupon_list_item';
import './x_dialog.css';

/** Anything observable that holds a number, such as a MobX `observable.box`. */
export interface NumberSource {
  get(): number;
}

function Card({ title, children, buttons }: { title: ReactNode; children: ReactNode; buttons: ReactNode }) {
  return (
    <div className="x-dialog" role="dialog" aria-modal="true">
      <div className="x-dialog__title">{title}</div>
      <div className="x-dialog__body">{children}</div>
      <div className="x-dialog__divider" />
      <div className="x-dialog__buttons">{buttons}</div>
    </div>
  );
}

function Buttons({
  cancel,
  confirm,
}: {
  cancel?: { label: string; onClick: () => void } | undefined;
  confirm: { label: string; onClick: () => void };
}) {
  return (
    <>
      {cancel ? (
        <>
          <button
            type="button"
            className="x-dialog__button x-dialog__button--cancel"
            onClick={cancel.onClick}
          >
            {cancel.label}
          </button>
          <div className="x-dialog__vdivider" />
        </>
      ) : null}
      <button type="button" className="x-dialog__button x-dialog__button--confirm" onClick={confirm.onClick}>
        {confirm.label}
      </button>
    </>
  );
}

function EditBody({
  initial,
  onChange,
  filter,
  multiline = false,
}: {
  initial: string;
  onChange: (text: string) => void;
  filter: ((text: string) => string) | undefined;
  multiline?: boolean;
}) {
  const [value, setValue] = useState(initial);
  const set = (raw: string, composing: boolean) => {
    const text = filter && !composing ? filter(raw) : raw;
    setValue(text);
    onChange(text);
  };
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    set(e.target.value, (e.nativeEvent as InputEvent).isComposing);
  // Text still being composed by an input method is filtered once it is committed. The browser's
  // last input of a composition still says it is composing, so the filter runs at its end.
  const committed = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    set(e.currentTarget.value, false);
  const field = {
    className: 'x-dialog__field',
    value,
    autoFocus: true,
    onChange: change,
    onCompositionEnd: committed,
  };
  if (multiline) {
    // A one-line input drops line breaks from what it holds: an edit would join the lines.
    const lines = Math.min(5, value.split('\n').length);
    return <textarea {...field} rows={lines} />;
  }
  return <input {...field} type="text" />;
}

const ProgressBody = observer(function ProgressBody({
  sent,
  total,
  onCancel,
}: {
  sent: NumberSource;
  total: NumberSource;
  onCancel: () => void;
}) {
  const t = total.get();
  const value = t > 0 ? Math.min(1, Math.max(0, sent.get() / t)) : 0;
  const radius = 18;
  const length = 2 * Math.PI * radius;
  return (
    <div className="x-progress" role="dialog" aria-modal="true">
      <svg
        width="44"
        height="44"
        viewBox="0 0 44 44"
        role="progressbar"
        aria-valuenow={Math.round(value * 100)}
      >
        <circle cx="22" cy="22" r={radius} fill="none" stroke="#eee" strokeWidth="4" />
        <circle
          cx="22"
          cy="22"
          r={radius}
          fill="none"
          stroke="#ff7805"
          strokeWidth="4"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - value)}
          transform="rotate(-90 22 22)"
        />
      </svg>
      <span>上传中...</span>
      <button type="button" className="x-progress__cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
});

export interface ShowCustomOptions {
  cancelLabel?: string;
  confirmLabel?: string;
  hideCancel?: boolean;
  isDismissible?: boolean;
  onCancel?: () => void;
  /** The overlay's name (its `data-overlay`), for tests. */
  name?: string;
}

export const XDialog = {
  /** A yes-or-no question. "确定" closes the dialog first, then runs `onConfirm`. */
  show(content: string, onConfirm: () => void, title: string): OverlayHandle<void> {
    return Get.dialog<void>(
      (handle) => (
        <Card
          title={title}
          buttons={
            <Buttons
              cancel={{ label: tr('quit'), onClick: () => handle.close() }}
              confirm={{
                label: tr('confirm'),
                onClick: () => {
                  handle.close();
                  onConfirm();
                },
              }}
            />
          }
        >
          {content}
        </Card>
      ),
      { name: 'x-dialog' },
    );
  },

  /**
   * Caller-made title and content. The buttons run their callback first, then close this dialog
   * (only this one: a callback that opened a page or another dialog keeps it). A confirm callback
   * that returns false keeps the dialog open (its form refused what was typed).
   */
  showCustom(
    content: ReactNode,
    onConfirm: () => void | boolean,
    title: ReactNode,
    options: ShowCustomOptions = {},
  ): OverlayHandle<void> {
    const dismissible = options.isDismissible ?? true;
    return Get.dialog<void>(
      (handle) => (
        <Card
          title={title}
          buttons={
            <Buttons
              cancel={
                options.hideCancel
                  ? undefined
                  : {
                      label: options.cancelLabel ?? tr('quit'),
                      onClick: () => {
                        options.onCancel?.();
                        handle.close();
                      },
                    }
              }
              confirm={{
                label: options.confirmLabel ?? tr('confirm'),
                onClick: () => {
                  if (onConfirm() === false) return;
                  handle.close();
                },
              }}
            />
          }
        >
          {content}
        </Card>
      ),
      { name: options.name ?? 'x-dialog', barrierDismissible: dismissible, canPop: dismissible },
    );
  },

  /**
   * A one-field edit. "确定" closes, then passes the field's current text. `filter`, when given,
   * decides what each edit leaves in the field (a length limit, characters dropped); `multiline`
   * keeps the line breaks of a text that has them.
   */
  showEdit(
    initial: string,
    onConfirm: (text: string) => void,
    title: string,
    options: { filter?: (text: string) => string; multiline?: boolean } = {},
  ): OverlayHandle<void> {
    let current = initial;
    return Get.dialog<void>(
      (handle) => (
        <Card
          title={title}
          buttons={
            <Buttons
              cancel={{ label: tr('quit'), onClick: () => handle.close() }}
              confirm={{
                label: tr('confirm'),
                onClick: () => {
                  handle.close();
                  onConfirm(current);
                },
              }}
            />
          }
        >
          <EditBody
            initial={initial}
            filter={options.filter}
            multiline={options.multiline}
            onChange={(text) => {
              current = text;
            }}
          />
        </Card>
      ),
      { name: 'x-dialog-edit' },
    );
  },

  /** The coupon offer. "立即领取" runs `onReceive` and leaves closing to the caller. */
  showCouponDialog(coupon: Coupon, onReceive: () => void): Promise<void | undefined> {
    return XDialog.openCouponDialog(coupon, onReceive).result;
  },

  /** The same offer, handing back its handle so the caller can close exactly this dialog. */
  openCouponDialog(coupon: Coupon, onReceive: () => void): OverlayHandle<void> {
    return Get.dialog<void>(
      (h) => (
        <div className="x-coupon">
          <div className="x-coupon__card">
            <DialogCouponListItem coupon={coupon} />
            <div className="x-coupon__caption">优惠说明</div>
            <div>{coupon.remark}</div>
            <div className="x-coupon__caption">使用须知</div>
            <div>仅限手机微商城可使用</div>
            <button type="button" className="x-coupon__receive" onClick={onReceive}>
              立即领取
            </button>
            <div className="x-coupon__later">后续使用 至我的优惠券中查看</div>
          </div>
          <button type="button" className="x-coupon__close" aria-label="关闭" onClick={() => h.close()}>
            <AssetImage asset="assets/image/x.png" size={20} color="#ffffff" />
          </button>
        </div>
      ),
      { name: 'coupon-offer' },
    );
  },

  /** The upload progress. Neither back nor a tap outside closes it; "取消" runs `onCancel` only. */
  showProgressDialog(sent: NumberSource, total: NumberSource, onCancel: () => void): OverlayHandle<void> {
    return Get.dialog<void>(() => <ProgressBody sent={sent} total={total} onCancel={onCancel} />, {
      name: 'upload-progress',
      barrierDismissible: false,
      canPop: false,
    });
  },
};
