// Points (Zorbit): a line of the points history, and the user's points account.
import {
  integer,
  isJsonObject,
  ModelParseError,
  modelBase,
  real,
  schema,
  text,
  type Infer,
  type JsonObject,
} from './json_codec';

export const scoreRecordSchema = schema('ScoreRecord', {
  afterAmount: real().required(),
  beforAmount: real().required(),
  consumeAmount: real().orDefault(0),
  courseId: text().orDefault(''),
  deductionAmt: real().orDefault(0),
  id: text().required(),
  orderId: text().orDefault(''),
  /** 1 course purchase, 2 refund of a cancelled order, 3 red packet, 4 transfer. */
  type: integer().required(),
  amount: real().orDefault(0),
  createDate: text().required(),
});
export type ScoreRecordFields = Infer<typeof scoreRecordSchema>;

export class ScoreRecord extends modelBase(scoreRecordSchema) {
  static fromJson(json: unknown): ScoreRecord {
    return new ScoreRecord(scoreRecordSchema.decode(json));
  }
  toJson(): JsonObject {
    return scoreRecordSchema.encode(this);
  }
}

/** The numeric keys of the points account that the app reads. */
export type ScoreAccountKey = 'buyOpen' | 'accountBalance' | 'buyAmt' | 'maxAmt' | 'mustAmt';

/**
 * The points account, held as the plain key-value map the server sent: the pages read its
 * numbers themselves, and a key that is absent or not a number is theirs to treat.
 */
export type ScoreAccount = JsonObject;

export const ScoreAccount = {
  fromJson(json: unknown): ScoreAccount {
    if (!isJsonObject(json)) throw new ModelParseError('ScoreAccount', '(root)', 'expected object');
    return json;
  },
  /** The key's value when it is a JSON number, else null (a text "1" is not a number). */
  number(account: ScoreAccount, key: ScoreAccountKey): number | null {
    const v = account[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
  /** What the stand-in answers: the five numbers in a fixed order. */
  toJson(values: Record<ScoreAccountKey, number>): JsonObject {
    return {
      buyOpen: values.buyOpen,
      accountBalance: values.accountBalance,
      buyAmt: values.buyAmt,
      maxAmt: values.maxAmt,
      mustAmt: values.mustAmt,
    };
  },
};
