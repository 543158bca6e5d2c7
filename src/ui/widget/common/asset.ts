/** The URL of a packaged picture named by its asset path ("assets/image/x.png"). */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
