/*
 * Checks when a tap on a merged message card may open its page. The chat view model is replaced by
 * a stub whose downloads stay pending until the test answers them, which lets a second tap or a
 * change of page happen in between. Page openings are counted on a spy, so no bundle page is
 * really shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import type { ImMessage } from '../../../platform/im_sdk';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../data_services/service_locator';
import { KitMergerElem } from './kit_merger_elem';

/**
 * Resolvers of the downloads still pending, oldest first.
 */
let waiting: ((m: ImMessage[] | undefined) => void)[];
let downloads: number;
/** Answers every download still out. */
const answer = (m: ImMessage[] | undefined) =>
  act(async () => {
    // splice(0) empties the queue before the resolvers run, so no download is answered twice. The
    // extra awaited step gives the tap handler time to continue inside act.
    waiting.splice(0).forEach((w) => w(m));
    await Promise.resolve();
  });
const bundle: ImMessage[] = [{ msgID: 'in1', elemType: 1, textElem: { text: '收到！' } }];

beforeEach(() => {
  waiting = [];
  downloads = 0;
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
  serviceLocator.registerSingleton(KitChatViewModel, {
    downloadMergerMessage: () => {
      downloads++;
      return new Promise<ImMessage[] | undefined>((resolve) => waiting.push(resolve));
    },
  } as unknown as KitChatViewModel);
  Get.addPages([
    { name: '/chat', page: () => null },
    { name: '/other', page: () => null },
  ]);
  // Sets the page on which the card's tap starts; the last test then moves away from it.
  void Get.offAllNamed('/chat');
  vi.spyOn(routes, 'to').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  routes.reset();
  registry.reset();
});

const card = () => {
  render(
    <KitMergerElem
      isSelf={false}
      mergerElem={{ title: '群聊的聊天记录', abstractList: [], isLayersOverLimit: false }}
      msgID="m1"
    />,
  );
  return screen.getByTestId('kit-merger-elem');
};

describe('a merged message tapped', () => {
  it('a second tap while the bundle downloads opens no second page; a tap after it opens again', async () => {
    const el = card();
    fireEvent.click(el);
    fireEvent.click(el);
    await answer(bundle);
    expect(downloads).toBe(1);
    expect(routes.to).toHaveBeenCalledTimes(1);
    fireEvent.click(el);
    // An undefined answer opens no page but must free the card for the next tap, hence three
    // downloads and only two pages.
    await answer(undefined);
    fireEvent.click(el);
    await answer(bundle);
    expect(downloads).toBe(3);
    expect(routes.to).toHaveBeenCalledTimes(2);
  });

  it('a chat left with back while the bundle downloads gets no page over the page below', async () => {
    fireEvent.click(card());
    // The card itself stays mounted here, so only its check of the starting page can hold the
    // opening back.
    void Get.offAllNamed('/other');
    await answer(bundle);
    expect(routes.to).not.toHaveBeenCalled();
  });
});
