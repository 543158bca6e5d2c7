/*
 * Checks the viewer's gesture arithmetic with plain numbers, without a rendered picture. The first
 * group follows a zoom from opening through pinch limits to where it settles; the second covers
 * wheel steps, glides, and the slide that drags a page away to close it.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundOpacity,
  clampOffset,
  containLayout,
  doubleTapTarget,
  edges,
  flingStep,
  gestureZoom,
  settleZoom,
  shouldClose,
  slideScale,
  stepSlides,
  viewerConfig,
  viewerZooms,
  wheelFactor,
} from './image_gestures';

describe('viewer zoom levels', () => {
  // Fitted whole into 400 by 800, the 1000 by 3000 picture is about 267 wide, and 400 / 267 gives
  // the 1.5 that fills the width.
  it('opens a tall picture at full width and toggles between 1 and that by double tap', () => {
    const z = viewerZooms(400, 800, 1000, 3000);
    expect(z.openZoom).toBeCloseTo(1.5);
    expect(z.doubleTapZooms[1]).toBeCloseTo(1.5);
    const cfg = viewerConfig(z);
    expect(doubleTapTarget(z.openZoom, z.doubleTapZooms)).toBe(1);
    expect(doubleTapTarget(1, z.doubleTapZooms)).toBeCloseTo(1.5);
    // Pinching stops at 3.75 during the gesture and settles at 3.0; below at 0.6 and 0.8.
    expect(gestureZoom(1.5, 10, 1.5, cfg)).toBeCloseTo(3.75);
    expect(settleZoom(3.75, cfg)).toBeCloseTo(3);
    expect(gestureZoom(1.5, 0.1, 1.5, cfg)).toBeCloseTo(0.6);
    expect(settleZoom(0.6, cfg)).toBeCloseTo(0.8);
  });

  // Here the fitted height is about 133, so filling 800 takes a zoom of 6.
  it('opens a wide picture at 1 and double-taps it to fill the height', () => {
    const z = viewerZooms(400, 800, 3000, 1000);
    expect(z.openZoom).toBe(1);
    expect(z.doubleTapZooms[1]).toBeCloseTo(6);
  });

  // The third argument is the zoom now shown: 1.5 × 3 = 4.5 would pass the upper limit of 3.75
  // while already there, so the result is null.
  it('a pinch pushing against a limit already reached changes nothing', () => {
    const cfg = viewerConfig(viewerZooms(400, 800, 1000, 3000));
    expect(gestureZoom(1.5, 3, cfg.gestureMaxZoom, cfg)).toBeNull();
    expect(gestureZoom(1.5, 0.2, cfg.gestureMinZoom, cfg)).toBeNull();
  });
});

describe('gesture steps', () => {
  // In these rows the component of larger size sets the step, a thousandth per unit with its sign
  // kept: -200 beats 100 and gives 0.8.
  it.each([
    [0, 120, 1.12],
    [0, -120, 0.88],
    [50, 50, 1.05],
    [-200, 100, 0.8],
  ])('a wheel step of (%d, %d) zooms by %d', (dx, dy, factor) => {
    expect(wheelFactor(dx, dy)).toBeCloseTo(factor);
  });

  // A release at 400 or faster glides 100 along its own direction: (-300, 400) has length 500 and
  // is scaled to (-60, 80).
  it.each([
    [{ x: 0, y: 399 }, null],
    [
      { x: 0, y: 400 },
      { x: 0, y: 100 },
    ],
    [
      { x: -300, y: 400 },
      { x: -60, y: 80 },
    ],
  ])('a pan released at %o glides %o', (v, step) => {
    const got = flingStep(v, viewerConfig(viewerZooms(400, 800, 1000, 1000)));
    if (step === null) expect(got).toBeNull();
    else {
      expect(got!.x).toBeCloseTo(step.x);
      expect(got!.y).toBeCloseTo(step.y);
    }
  });

  // Either distance or speed can close, but only downwards: 150 px up does not.
  it.each([
    [120, 0, true],
    [80, 0, false],
    [80, 301, true],
    [-150, 0, false],
  ])('a slide let go at %d px and %d px/s closes: %s', (y, vy, closes) => {
    expect(shouldClose(y, vy)).toBe(closes);
  });

  // The page's diagonal is 500, and the fade is complete at half of it, so a slide of 125 leaves
  // 0.5.
  it('fades the background with the slide in portrait, never in landscape', () => {
    const page = { w: 300, h: 400 };
    expect(backgroundOpacity({ x: 0, y: 0 }, page, false)).toBe(1);
    expect(backgroundOpacity({ x: 0, y: 125 }, page, false)).toBeCloseTo(0.5);
    expect(backgroundOpacity({ x: 0, y: 1000 }, page, false)).toBe(0);
    expect(backgroundOpacity({ x: 0, y: 125 }, page, true)).toBe(1);
  });

  // The scale falls by distance over the diagonal, 50 / 500 giving 0.9, and stops at 0.8.
  it.each([
    [{ x: 0, y: 0 }, 1],
    [{ x: 0, y: 50 }, 0.9],
    [{ x: -30, y: 40 }, 0.9],
    [{ x: 0, y: 400 }, 0.8],
  ])('a slide of %o draws the content at %d of its size', (slide, scale) => {
    expect(slideScale(slide, { w: 300, h: 400 })).toBeCloseTo(scale);
  });

  // At 1.5 the picture is 400 wide and 1200 high: it has no spare width, but more to show below.
  // From its top, a downward or sideways step slides the page, while an upward one pans the
  // picture.
  it('slides the page only where the picture has no more to show that way', () => {
    const l = containLayout(400, 800, 1000, 3000);
    const zoom = 1.5;
    const top = clampOffset({ x: 0, y: 0 }, zoom, l);
    expect(stepSlides({ x: 0, y: 20 }, edges(top, zoom, l))).toBe(true);
    expect(stepSlides({ x: 0, y: -20 }, edges(top, zoom, l))).toBe(false);
    expect(stepSlides({ x: 20, y: 0 }, edges(top, zoom, l))).toBe(true);
    expect(stepSlides({ x: 10, y: 10 }, edges(top, zoom, l))).toBe(false);
  });
});
