// The whole-number fields of the points pages: a keystroke is taken only when the whole text
// is a number from 1 upward without a leading zero and of a safe length; a refused keystroke
// keeps the previous text. An emptied field counts as 0, so the "请输入…" checks catch it.

/** The most digits a field takes: well inside the integers a JSON number carries exactly. */
export const MAX_AMOUNT_DIGITS = 9;

const WHOLE_NUMBER = /^[1-9]\d*$/;

export interface AmountInput {
  text: string;
  value: number;
}

export function acceptAmountInput(next: string, previous: AmountInput): AmountInput {
  if (next === '') return { text: '', value: 0 };
  if (!WHOLE_NUMBER.test(next) || next.length > MAX_AMOUNT_DIGITS) return previous;
  return { text: next, value: Number(next) };
}

export const EMPTY_AMOUNT: AmountInput = { text: '', value: 0 };
