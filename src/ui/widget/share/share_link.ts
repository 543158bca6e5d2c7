// Share and open only web addresses: a link from the server could otherwise be a javascript:
// or intent: address that the browser page or WeChat would act on.
export function isWebAddress(url: string): boolean {
  if (url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The clipboard text of "复制分享链接": the title, one line break, the address. */
export function shareText(title: string, url: string): string {
  return `${title}\n${url}`;
}

