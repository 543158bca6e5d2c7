// The description fields of "意见反馈" and "举报": at most `max` characters as the learner counts
// them, and the counter counts the same. The browser's own maxlength is not used: it counts an
// emoji as two and, at the limit, keeps an input method's raw pinyin and drops the characters it
// turns into. Text under composition is left whole and cut once it is committed.
import { useRef } from 'react';
import { graphemes, limitGraphemes } from '../../../util/text_formatter';

export function CountedTextArea({
  value,
  max,
  label,
  placeholder,
  onChange,
}: {
  value: string;
  max: number;
  label: string;
  placeholder?: string | undefined;
  /** The text to store; `composing` while an input method is still composing it. */
  onChange: (text: string, composing: boolean) => void;
}) {
  const composing = useRef(false);
  const apply = (text: string, isComposing: boolean) =>
    onChange(isComposing ? text : limitGraphemes(text, max), isComposing);
  return (
    <div className="q-feedback-field">
      <textarea
        rows={8}
        placeholder={placeholder}
        value={value}
        aria-label={label}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          apply(e.currentTarget.value, false);
        }}
        onChange={(e) => apply(e.target.value, composing.current)}
      />
      <div className="q-feedback-counter">
        {Math.min(graphemes(value).length, max)}/{max}
      </div>
    </div>
  );
}
