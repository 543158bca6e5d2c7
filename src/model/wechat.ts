// The answer of binding a WeChat account: the account's union id as text, or nothing.
import { ModelParseError } from './json_codec';

export const WxUnionId = {
  /** The union id, or "" when the server sent none (no data becomes the empty text). */
  fromJson(data: unknown): string {
    if (data === null || data === undefined) return '';
    if (typeof data !== 'string') throw new ModelParseError('WxUnionId', '(root)', 'expected text');
    return data;
  },
  toJson(unionId: string): string {
    return unionId;
  },
};
