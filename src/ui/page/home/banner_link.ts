// Where a tapped banner may lead. Banners come from the server, so a banner can only open routes
// that take plain JSON arguments, with arguments of the route's own shape, or a web address.
import type { BannerModel } from '../../../model/banner_model';

type Shape = (args: Record<string, unknown>) => boolean;

const isText = (v: unknown): v is string => typeof v === 'string';
const isPrimitive = (v: unknown): boolean => v === null || ['string', 'number', 'boolean'].includes(typeof v);
const onlyPrimitives: Shape = (args) => Object.values(args).every(isPrimitive);

const SHAPES: Readonly<Record<string, Shape>> = {
  '/courseDesc': (a) => isText(a.courseId) && a.courseId !== '' && onlyPrimitives(a),
  '/courseList': (a) =>
    isText(a.name) &&
    (a.id === undefined || a.id === null || isText(a.id)) &&
    (a.order === undefined ||
      a.order === null ||
      (typeof a.order === 'number' && Number.isInteger(a.order))) &&
    onlyPrimitives(a),
  '/search': onlyPrimitives,
  '/push': onlyPrimitives,
  '/coupon': onlyPrimitives,
  '/score': onlyPrimitives,
  '/collect': onlyPrimitives,
  '/order': onlyPrimitives,
  '/download': onlyPrimitives,
};

export type BannerAction =
  | { kind: 'route'; name: string; arguments: Record<string, unknown> }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'none' };

function decodeParams(raw: unknown): Record<string, unknown> | null {
  let value: unknown = raw;
  if (raw === undefined || raw === null || raw === '') return {};
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/**
 * The banner's address as a full http(s) address, or null. The server hands out the app's own
 * pages as paths ("/pages/…"), which are read against the app's address.
 */
function webUrl(url: string, base: string): string | null {
  if (url === '') return null;
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** What a tap on `banner` does; anything not plainly allowed does nothing. */
export function bannerAction(
  banner: Pick<BannerModel, 'linkType' | 'linkName' | 'linkParams' | 'link' | 'title'>,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): BannerAction {
  if (banner.linkType === 1) {
    const name = banner.linkName;
    const shape = Object.prototype.hasOwnProperty.call(SHAPES, name) ? SHAPES[name] : undefined;
    if (!shape) return { kind: 'none' };
    const args = decodeParams(banner.linkParams);
    if (!args || !shape(args)) return { kind: 'none' };
    return { kind: 'route', name, arguments: args };
  }
  if (banner.linkType === 2) {
    const url = webUrl(banner.link.trim(), base);
    if (url === null) return { kind: 'none' };
    return { kind: 'web', url, title: banner.title };
  }
  return { kind: 'none' };
}
