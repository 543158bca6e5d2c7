/*
 * Checks that asset paths lead to drawn pictures: the lookup from path to key, the tint and label,
 * and the wait for pictures fetched later. The first test gets its names by searching the sources
 * on disk, so a newly written path is tested without being listed here. The statically imported
 * module must already hold the later pictures, while the last test imports a copy that does not.
 */
import { act, cleanup, render } from '@testing-library/react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetImage, assetKey, hasAsset } from './asset_image';

afterEach(cleanup);

/** Every asset path written anywhere in the app's sources. */
function namedAssets(dir = 'src'): Set<string> {
  // The set keeps one entry per key however often a path is written. Paths in comments count too,
  // but one built from a template does not match, since "$" is outside the character class.
  const names = new Set<string>();
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) for (const n of namedAssets(p)) names.add(n);
    else if (/\.(tsx?|css)$/.test(f) && !f.includes('.test.')) {
      for (const m of readFileSync(p, 'utf8').matchAll(/assets\/image\/([a-zA-Z0-9_-]+)\.png/g))
        names.add(m[1]!);
    }
  }
  return names;
}

describe('AssetImage', () => {
  it('draws every asset the app names, as SVG', () => {
    const names = [...namedAssets()];
    // Without this, a search that found nothing would pass the checks below on an empty list.
    expect(names.length).toBeGreaterThan(0);
    const missing = names.filter((n) => !hasAsset(`assets/image/${n}.png`));
    expect(missing).toEqual([]);
    for (const n of names) {
      const { container } = render(<AssetImage asset={`assets/image/${n}.png`} size={24} />);
      expect(container.querySelector('svg'), n).not.toBeNull();
      expect(container.querySelector('img'), n).toBeNull();
      cleanup();
    }
  });

  it('tells the file types apart', () => {
    const label = (name: string) => {
      const { container } = render(<AssetImage asset={`assets/image/${name}.png`} />);
      const text = container.querySelector('text')?.textContent;
      cleanup();
      return text;
    };
    expect(['icon_pdf', 'icon_pic', 'icon_zip', 'icon_doc'].map(label)).toEqual(['PDF', 'IMG', 'ZIP', 'DOC']);
  });

  it.each([
    ['assets/image/icon_search.png', 'icon_search'],
    ['/assets/image/x.png', 'x'],
    ['icon_trash', 'icon_trash'],
  ])('names %j by %j', (path, key) => expect(assetKey(path)).toBe(key));

  it('tints a glyph with the colour given and hides it from screen readers unless labelled', () => {
    const { container } = render(<AssetImage asset="assets/image/angle_left_black.png" color="#ffffff" />);
    expect(container.querySelector('svg')!.getAttribute('stroke')).toBe('#ffffff');
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    cleanup();
    const labelled = render(<AssetImage asset="assets/image/icon_gouxuan.png" label="已选" />);
    expect(labelled.getByRole('img', { name: '已选' })).toBeTruthy();
  });

  it('draws a picture beyond the first screen as an empty box of its size until the rest arrive', async () => {
    // A fresh copy of the module, as the app has it before the rest are fetched.
    vi.resetModules();
    // This copy has its own table and loaded flag, so icon_gouxuan, mapped in more_assets.tsx, is
    // still absent from it.
    const fresh = await import('./asset_image');
    const { container } = render(<fresh.AssetImage asset="assets/image/icon_gouxuan.png" size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.pending).toBe('true');
    expect(box.style.width).toBe('20px');
    expect(container.querySelector('svg')).toBeNull();
    // Drawing the box has already started the fetch, and this call returns that same promise, so
    // awaiting it covers the redraw.
    await act(() => fresh.loadAllAssets());
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.querySelector('[data-pending]')).toBeNull();
  });
});
