/*
 * Checks how bannerAction turns a banner's link fields into one of three outcomes: a route with
 * arguments, a web page with an address and title, or nothing. Accepted links are compared with
 * the whole action. Refused ones must all give the plain "none" action, so bad banner data ends in
 * a tap without effect and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { bannerAction } from './banner_link';

/**
 * Starts from link type 0, which opens nothing, so each case must state the fields that make it
 * work. The cast lets a case pass parameters of any shape.
 */
const banner = (over: Record<string, unknown>) =>
  ({ linkType: 0, linkName: '', linkParams: null, link: '', title: '活动', ...over }) as Parameters<
    typeof bannerAction
  >[0];

describe('bannerAction', () => {
  // Parameters may come as JSON text, as an object or as null, which becomes empty arguments.
  // Numbers are kept as numbers, as with order 1.
  it.each([
    [
      { linkType: 1, linkName: '/courseDesc', linkParams: '{"courseId":"c1"}' },
      { kind: 'route', name: '/courseDesc', arguments: { courseId: 'c1' } },
    ],
    [
      { linkType: 1, linkName: '/courseList', linkParams: '{"id":"2","name":"前端","order":1}' },
      { kind: 'route', name: '/courseList', arguments: { id: '2', name: '前端', order: 1 } },
    ],
    [
      { linkType: 1, linkName: '/coupon', linkParams: null },
      { kind: 'route', name: '/coupon', arguments: {} },
    ],
    [
      { linkType: 1, linkName: '/search', linkParams: { keyword: 'java' } },
      { kind: 'route', name: '/search', arguments: { keyword: 'java' } },
    ],
    [
      { linkType: 2, link: 'https://example.com/a', title: '活动页' },
      { kind: 'web', url: 'https://example.com/a', title: '活动页' },
    ],
  ])('%j opens %j', (over, action) => {
    expect(bannerAction(banner(over))).toEqual(action);
  });

  // The base ends in a slash and the path begins with one, yet the result has a single slash.
  // Surrounding spaces are dropped, and a full address ignores the base.
  it.each([
    ['/pages/user_agreement.html', 'http://127.0.0.1:4000/pages/user_agreement.html'],
    ['  /pages/a.html?x=1 ', 'http://127.0.0.1:4000/pages/a.html?x=1'],
    ['https://example.com/a', 'https://example.com/a'],
  ])('a web banner linking to %j opens %s in the browser', (link, url) => {
    expect(bannerAction(banner({ linkType: 2, link, title: '用户协议' }), 'http://127.0.0.1:4000/')).toEqual({
      kind: 'web',
      url,
      title: '用户协议',
    });
  });

  // The name "constructor" exists on every plain object through its prototype, so a bare property
  // lookup would find it. The numeric courseId shows that the id must be a string.
  it.each([
    ['a route off the allow-list', { linkType: 1, linkName: '/submitOrder', linkParams: '{}' }],
    ['an unknown route', { linkType: 1, linkName: '/nowhere', linkParams: '{}' }],
    ['parameters that are not JSON', { linkType: 1, linkName: '/courseDesc', linkParams: '{courseId:c1' }],
    ['parameters that are a list', { linkType: 1, linkName: '/coupon', linkParams: '[1]' }],
    ['a course without an id', { linkType: 1, linkName: '/courseDesc', linkParams: '{"courseId":5}' }],
    ['nested values', { linkType: 1, linkName: '/order', linkParams: '{"a":{"b":1}}' }],
    ['an inherited name', { linkType: 1, linkName: 'constructor', linkParams: '{}' }],
    ['a script address', { linkType: 2, link: 'javascript:alert(1)' }],
    ['an empty address', { linkType: 2, link: '' }],
    ['link type 0', { linkType: 0, linkName: '/coupon' }],
    ['link type 3', { linkType: 3, link: 'https://example.com' }],
  ])('%s does nothing', (_name, over) => {
    expect(bannerAction(banner(over))).toEqual({ kind: 'none' });
  });
});
