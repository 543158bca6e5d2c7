/*
 * Draws one points record and supplies the texts it needs. The list that owns the row decides
 * through isConsume whether it counts as received or spent; the record itself is not asked.
 */
import type { ScoreRecord } from '../../../../model/score';
import { Ripple } from '../../../widget/common/ripple';

const TYPE_TEXT: Readonly<Record<number, string>> = {
  1: '课程购买',
  2: '订单取消到账',
  3: '红包',
  4: '转账',
};

export function scoreTypeText(type: number): string {
  // A type outside the table still gets a readable label, so 5 gives '未知'.
  return TYPE_TEXT[type] ?? '未知';
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundPoints(value: number): number {
  // NaN, infinities and a missing amount count as zero, so a row never shows them.
  if (!Number.isFinite(value)) return 0;
  // Math.round alone takes -2.5 to -2. Rounding the absolute value and restoring the sign gives
  // -3, matching 2.5 to 3.
  const r = Math.sign(value) * Math.round(Math.abs(value));
  // A value such as -0.3 ends up as negative zero above; this returns plain 0.
  return r === 0 ? 0 : r;
}

export function scoreAmountText(
  record: Pick<ScoreRecord, 'consumeAmount' | 'amount'>,
  isConsume: boolean,
): string {
  return isConsume ? `+${roundPoints(record.consumeAmount)}` : `-${roundPoints(record.amount)}`;
}

export function ScoreRecordItem({ record, isConsume }: { record: ScoreRecord; isConsume: boolean }) {
  return (
    <Ripple className="q-score-item">
      <div className="q-score-item__line">
        <span>{scoreTypeText(record.type)}</span>
        <span className="q-score-item__amount">{scoreAmountText(record, isConsume)}</span>
      </div>
      <div className="q-score-item__date">{record.createDate}</div>
      <div className="q-account-divider" />
    </Ripple>
  );
}
