/*
 * Covers the small shared widgets: how button colours become a CSS background, which picture
 * addresses may load and what a failed one leaves, and how the back button hands a result to the
 * opener. The first two need only a call or a lone render. The back button works on the global
 * route stack, which is therefore emptied after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, routes } from '../../../platform/get';
import { AppbarBackButton } from './appbar_back_button';
import { CacheImage, isLoadablePicture } from './cache_image';
import { buttonBackground } from './sample_button';

afterEach(() => {
  cleanup();
  routes.reset();
});

describe('buttonBackground', () => {
  it.each([
    [['#FF0000'], '#FF0000'],
    [['#FFD813', '#FF8D0A'], 'linear-gradient(to bottom, #FFD813, #FF8D0A)'],
  ])('%j gives %s', (colors, css) => {
    expect(buttonBackground(colors)).toBe(css);
  });
});

describe('CacheImage', () => {
  it('fills its parent when both sizes are infinite, with square corners at radius 0', () => {
    const { container } = render(<CacheImage url="/files/a.png" width={Infinity} height={Infinity} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('100%');
    expect(box.style.borderRadius).toBe('0px');
  });

  it('a picture that fails to load leaves the grey box', () => {
    const { container } = render(<CacheImage url="/files/missing.png" width={40} height={40} radius={4} />);
    // Fired by hand: it stores the failed address, and as that equals the current url the img is
    // dropped.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).dataset.failed).toBe('true');
  });

  // The javascript address parses but its protocol is not on the list. The one starting with two
  // slashes is denied the packaged-path shortcut and, having no base to resolve against, fails to
  // parse, as the empty string does.
  it.each([
    ['/files/a.png', true],
    ['https://img.example/a.png', true],
    ['javascript:alert(1)', false],
    ['//evil.example/a.png', false],
    ['', false],
  ])('%s loadable: %s', (url, ok) => {
    expect(isLoadablePicture(url)).toBe(ok);
  });
});

describe('AppbarBackButton', () => {
  it('closes the page with its result, or none', async () => {
    const Page = () => <AppbarBackButton result={{ picked: 1 }} />;
    const Bare = () => <AppbarBackButton />;
    const Root = () => null;
    Get.addPages([
      { name: '/root', page: Root },
      { name: '/a', page: Page },
      { name: '/b', page: Bare },
    ]);
    // Puts a root page at the bottom, so that going back has a page to return to.
    void Get.offAllNamed('/root');
    // The promise is kept before the click, because closing the page is what settles it.
    const a = Get.toNamed('/a');
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(a).resolves.toEqual({ picked: 1 });
    // Removes the first button, or the next getByRole would find two with the same name.
    cleanup();
    const b = Get.toNamed('/b');
    render(<Bare />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(b).resolves.toBeUndefined();
  });
});
