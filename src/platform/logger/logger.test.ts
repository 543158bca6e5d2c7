import { afterEach, describe, expect, it } from 'vitest';
import { logger, redact, redactText, setLogEnabled, setLogSink } from './logger';

afterEach(() => {
  setLogSink(null);
  setLogEnabled(true);
});

describe('redaction', () => {
  it('replaces credentials by key at any depth and keeps the rest', () => {
    expect(
      redact({
        token: 't',
        mobile: '138',
        wechat: { code: 'c', openid: 'o', unionId: 'u', union_id: 'u2', nickname: 'w' },
        user: { userSig: 's', nickName: 'n' },
        list: [{ smsCode: '1', sms_code: '2' }],
        oss: { policy: 'p', signature: 'x', accessid: 'a', dir: 'd/' },
        pay: { paySign: 'y', package: 'Sign=WXPay', prepayId: 'w', orderString: 'o' },
      }),
    ).toEqual({
      token: '***',
      mobile: '***',
      wechat: { code: '***', openid: '***', unionId: '***', union_id: '***', nickname: 'w' },
      user: { userSig: '***', nickName: 'n' },
      list: [{ smsCode: '***', sms_code: '***' }],
      oss: { policy: '***', signature: '***', accessid: '***', dir: 'd/' },
      pay: { paySign: '***', package: '***', prepayId: '***', orderString: '***' },
    });
  });

  it.each([
    ['{"token":"abc","id":"1"}', '{"token":"***","id":"1"}'],
    ['/x?smsCode=123456&mobile=138&page=1', '/x?smsCode=***&mobile=***&page=1'],
    [
      '{"code":"071abc","openid":"o1","unionId":"u1","status":1}',
      '{"code":"***","openid":"***","unionId":"***","status":1}',
    ],
    ['plain text', 'plain text'],
  ])('redacts inside text %s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });
});

describe('logger', () => {
  it('writes at its level, with objects redacted', () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level}:${line}`));
    logger.debug('a', { token: 't' });
    logger.warning('b');
    logger.error('c', new Error('boom'));
    expect(lines).toEqual(['debug:a {"token":"***"}', 'warning:b', 'error:c Error: boom']);
  });

  it('writes nothing when off', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    setLogEnabled(false);
    logger.error('x');
    expect(lines).toEqual([]);
  });
});
