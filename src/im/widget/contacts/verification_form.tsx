// The verification message and "发送" that every request form (a friend, a group by ID, a group
// from a card or a code) shares, so their look and names stay one.
import { useRef, type ReactNode } from 'react';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';

export function VerificationMessage({
  value,
  onChange,
  labelSize,
}: {
  value: string;
  onChange: (value: string) => void;
  /** The search-by-ID form draws its label larger. */
  labelSize?: number;
}) {
  const c = useKitThemeColors();
  return (
    <>
      <div className="q-form-label" style={{ color: c.weakText, fontSize: labelSize }}>
        {imt('填写验证信息')}
      </div>
      <textarea
        className="q-form-area"
        rows={4}
        value={value}
        aria-label={imt('填写验证信息')}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  );
}

/** A tap while the request before it is still out sends nothing: it would ask and toast twice. */
export function FormSendButton({
  onSend,
  children,
}: {
  onSend: () => Promise<void> | void;
  children?: ReactNode;
}) {
  const c = useKitThemeColors();
  const sending = useRef(false);
  const tap = () => {
    if (sending.current) return;
    const pending = onSend();
    if (!pending) return;
    sending.current = true;
    const done = () => {
      sending.current = false;
    };
    pending.then(done, done);
  };
  return (
    <button type="button" className="q-form-send" style={{ color: c.primary }} onClick={tap}>
      {children ?? imt('发送')}
    </button>
  );
}
