// The remote configuration, the version check, and the plain agreement and policy pages.
import type { FastifyInstance } from 'fastify';
import { updateInfoSchema } from '../../src/model/update_info';
import type { StandIn } from '../app';
import { endpoint } from './common';

/**
 * The rules are written inline into each page, so a page needs no stylesheet request. This is why
 * PAGE_HEADERS has to allow inline styles.
 */
const PAGE_STYLE = 'body{font-family:sans-serif;line-height:1.6;margin:16px;color:#303133}h1{font-size:20px}';

/** A page without scripts; `paragraphs` are our own texts (no outside input is written in). */
export function plainPage(title: string, paragraphs: readonly string[]): string {
  // Texts go in exactly as given, and the title lands twice, in the title element and in the
  // heading. A caller with text from elsewhere has to escape it first, as the course page below
  // does.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head>\n<body><h1>${title}</h1>\n${body}\n</body></html>\n`;
}

const PAGES: Record<string, string> = {
  'user_agreement.html': plainPage('用户协议', [
    '欢迎使用 Quenby 在线教育。使用本应用即表示您同意本协议的全部条款。',
    '您应妥善保管账号与验证码，不得将账号转让或出借给他人。',
    '课程内容仅供个人学习使用，未经许可不得传播或用于商业用途。',
  ]),
  'privacy_policy.html': plainPage('隐私政策', [
    '我们仅在提供服务所必需的范围内收集您的手机号、昵称与学习记录。',
    '未经您的同意，我们不会向第三方提供您的个人信息。',
    '您可以在“设置”中注销账号，注销后我们将删除您的个人信息。',
  ]),
};

/**
 * The policy blocks scripts through default-src. Without 'unsafe-inline' for styles the browser
 * would drop the style block that plainPage writes.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  'X-Content-Type-Options': 'nosniff',
};

export function registerConfig(app: FastifyInstance, standIn: StandIn): void {
  endpoint(app, standIn, 'GET', '/eduApi/eduBizConfig/queryByCode', (ctx) =>
    ctx.state.config.map((pair) => ({ code: pair.code, value: pair.value })),
  );

  endpoint(app, standIn, 'GET', '/eduApi/eduAppUpdate/newApp/:deviceType', (ctx) => {
    // The path parameter arrives as text, so "2" becomes the key 2. A device type without a record
    // is answered with null rather than refused.
    const deviceType = Number((ctx.request.params as { deviceType: string }).deviceType);
    const record = ctx.state.versionRecord[deviceType];
    return record ? updateInfoSchema.encode(record) : null;
  });

  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const page = PAGES[name];
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(page);
  });

  // The extra path segment keeps this route apart from /pages/:name, whose parameter matches a
  // single segment.
  app.get('/pages/course/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const course = standIn.state.course(id);
    if (!course) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Course names are seeds or test data; escape them anyway, they land in HTML.
    const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    // Both texts are escaped before plainPage builds the markup: a course named "A&B" is sent as
    // "A&#38;B". A course without an introduction gets an empty paragraph.
    return reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(plainPage(escape(course.name), [escape(course.introduction ?? '')]));
  });
}
