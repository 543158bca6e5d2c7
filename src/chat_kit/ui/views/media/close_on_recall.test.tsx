/*
 * Opens a picture or video viewer by tapping its bubble, then recalls the message and expects the
 * viewer to close. The bubble and the router view are drawn side by side, since the viewer appears
 * as a route. A recall takes two steps in order: the status changes on the message object, then
 * the chat model tells its listeners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouterView, routes } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import { IM_MSG_STATUS_REVOKED } from '../../../../platform/im_sdk/constants';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model';
import { chatTestKit } from '../../../../test/fakes/kit_message_service_fake';
import { KitImageElem } from './kit_image_elem';
import { KitVideoElem } from './kit_video_elem';

let vm: KitChatViewModel;

const picture = (): ImMessage => ({
  msgID: 'p1',
  elemType: 3,
  status: 2,
  imageElem: {
    imageList: ([0, 1, 2] as const).map((type) => ({
      uuid: `u${type}`,
      type,
      size: 10,
      width: 100,
      height: 100,
      url: `/im/media/u${type}/p.jpg`,
    })),
  },
});

const video = (): ImMessage => ({
  msgID: 'v1',
  elemType: 5,
  status: 2,
  videoElem: {
    duration: 3,
    videoUrl: '/im/media/v/clip.mp4',
    UUID: 'v',
    snapshotUrl: '/im/media/s/snap.jpg',
  },
});

beforeEach(() => {
  vm = chatTestKit().makeModel();
  serviceLocator.registerSingleton(KitChatViewModel, vm);
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
});
// The routes live outside the rendered tree, so unmounting alone would not clear a viewer's route
// for the next case.
afterEach(() => {
  cleanup();
  routes.reset();
});

describe('a viewer open on a message that is recalled', () => {
  it.each([
    ['the picture viewer', picture, 'kit-image-elem', 'kit-image-screen'],
    ['the video viewer', video, 'kit-video-elem', 'kit-video-screen'],
  ])('%s closes', async (_, make, bubble, viewer) => {
    // Built afresh for each case because the test changes the status in place; a shared object
    // would start out recalled.
    const message = make();
    const Bubble = message.elemType === 3 ? KitImageElem : KitVideoElem;
    render(
      <>
        <RouterView />
        <Bubble message={message} isJumpTarget={false} />
      </>,
    );
    const tap = screen.getByTestId(bubble);
    // Taps the button inside the bubble if there is one, else the bubble itself.
    fireEvent.click(tap.querySelector('button') ?? tap);
    await screen.findByTestId(viewer);
    // Other changes of the chat leave it open.
    act(() => vm.notifyListeners());
    expect(screen.queryByTestId(viewer)).not.toBeNull();
    // Changing the status redraws nothing by itself; the viewer reads it when the model next
    // notifies.
    message.status = IM_MSG_STATUS_REVOKED;
    act(() => vm.notifyListeners());
    await waitFor(() => expect(screen.queryByTestId(viewer)).toBeNull());
  });
});
