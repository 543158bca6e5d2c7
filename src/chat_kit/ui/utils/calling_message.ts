// A call record carried in a custom element: the signalling JSON that call invitations leave.

/** A call record's JSON object, read strictly: a required key missing or a wrong type fails. */
export class CallingMessage {
  constructor(
    readonly inviter: string | undefined,
    readonly inviteeList: string[],
    readonly cmd: string | undefined,
    readonly actionType: number | undefined,
    readonly callEnd: number | undefined,
  ) {}

  /** Throws on a record that is not a call record (the caller treats it as none). */
  static fromJSON(map: unknown): CallingMessage {
    const top = asObject(map, 'call record');
    const inviteeList = top['inviteeList'];
    if (!Array.isArray(inviteeList) || !inviteeList.every((x) => typeof x === 'string')) {
      throw new TypeError('inviteeList is not a list of texts');
    }
    optional(top, 'timeout', isInteger);
    optional(top, 'inviteID', isText);
    const inviter = optional(top, 'inviter', isText);
    const actionType = optional(top, 'actionType', isInteger);
    const dataText = top['data'];
    if (typeof dataText !== 'string') throw new TypeError('data is not a text');
    const data = asObject(JSON.parse(dataText) as unknown, 'data');
    const cmd = optional(data, 'cmd', isText);
    const callEnd = optional(data, 'call_end', isInteger);
    return new CallingMessage(inviter, inviteeList, cmd, actionType, callEnd);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function asObject(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what} is not a JSON object`);
  return v as Record<string, unknown>;
}

/** An absent key (or JSON null) reads as absent; any other value must have the type. */
function optional<T>(o: Record<string, unknown>, key: string, is: (v: unknown) => v is T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!is(v)) throw new TypeError(`${key} has the wrong type`);
  return v;
}
