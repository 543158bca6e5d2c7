// The one-field text sheet and the plain action sheet of the own-profile pages.
import { useState } from 'react';
import { Get, type OverlayHandle } from '../../../platform/get';

const EMPTY_INPUT = '输入不能为空';

/**
 * Keeps the typed text and the error flag in its own state, so both are gone once the sheet is
 * unmounted.
 */
function TextInputSheet({
  handle,
  title,
  hint,
  primary,
  onSubmit,
}: {
  handle: OverlayHandle<void>;
  title: string;
  hint: string;
  primary: string;
  onSubmit: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const submit = () => {
    // Trimming serves only this check: '   ' is refused and the sheet stays open, while ' a ' is
    // handed on with its spaces.
    if (text.trim() === '') {
      setError(true);
      return;
    }
    // The sheet is closed before the callback runs, so a callback that opens another overlay does
    // so after this close call.
    handle.close();
    onSubmit(text);
  };
  return (
    <form
      className="q-form-sheet"
      data-testid="text-input-sheet"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load the page anew. Going through
        // the form lets Enter submit as well as the button.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="q-form-sheet-title">{title}</h2>
      <input
        className="q-form-sheet-input"
        aria-label={title}
        placeholder={hint}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        maxLength={100}
      />
      {error ? <p className="q-form-sheet-error">{EMPTY_INPUT}</p> : null}
      <button type="submit" className="q-form-sheet-ok" style={{ background: primary }}>
        确定
      </button>
    </form>
  );
}

/**
 * Returns at once; the text comes back only through `onSubmit`, which is not called when the sheet
 * is closed without a valid submission.
 */
export function showTextInputBottomSheet(
  title: string,
  hint: string,
  primary: string,
  onSubmit: (text: string) => void,
): void {
  Get.bottomSheet<void>(
    (handle) => (
      <TextInputSheet handle={handle} title={title} hint={hint} primary={primary} onSubmit={onSubmit} />
    ),
    {
      name: 'textInput',
      scrollControlled: true,
    },
  );
}

export interface SheetAction {
  /**
   * Also the React key of the item, so labels within one sheet must differ.
   */
  label: string;
  onTap: () => void;
}

/** Actions in the skin's colour and "取消"; a choice closes the sheet at once. */
export function showActionSheet(
  title: string | undefined,
  actions: readonly SheetAction[],
  primary: string,
): void {
  Get.bottomSheet<void>(
    (handle) => (
      <div className="q-action-sheet" role="menu" data-testid="action-sheet">
        {title ? <div className="q-action-sheet-title">{title}</div> : null}
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            role="menuitem"
            className="q-action-sheet-item"
            style={{ color: primary }}
            onClick={() => {
              // Closing comes first, so an action may open a sheet of its own without this call
              // closing it.
              handle.close();
              a.onTap();
            }}
          >
            {a.label}
          </button>
        ))}
        <button
          type="button"
          className="q-action-sheet-item q-action-sheet-cancel"
          onClick={() => handle.close()}
        >
          取消
        </button>
      </div>
    ),
    { name: 'actionSheet' },
  );
}
