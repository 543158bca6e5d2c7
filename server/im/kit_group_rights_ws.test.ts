// @vitest-environment node
// The kit's group profile over the real socket: the stand-in, not the view model, decides who
// may remove and mute members. A plain member's attempts come back with the service's code and
// the view model still shows the group as it was; the owner's go through.
import { afterEach, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { IM_ERR_NO_PERMISSION } from '../../src/platform/im_sdk/constants';
import { ImClient } from '../../src/platform/im_sdk/client/im_client';
import type { ImMediaIo } from '../../src/platform/im_sdk/client/transport';
import { imSocketUrl, WebSocketTransport } from '../../src/platform/im_sdk/browser/websocket_transport';
import { KitGroupProfileViewModel } from '../../src/chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { kitServices } from '../../src/test/kit_services';
import { createStandIn, type StandIn } from '../app';
import { call } from '../test_support';
import { IM_SEED } from '../fixtures/im';

const open: { standIn: StandIn; clients: ImClient[] }[] = [];
afterEach(async () => {
  for (const o of open.splice(0)) {
    for (const c of o.clients) await c.logout();
    await o.standIn.app.close();
  }
});

/**
 * ImClient requires a media object. These tests send no pictures or files, so each method just
 * answers null.
 */
const noMedia: ImMediaIo = {
  read: () => Promise.resolve(null),
  imageSize: () => Promise.resolve(null),
  thumbnail: () => Promise.resolve(null),
  upload: () => Promise.resolve(null),
};

async function profileOf(
  appUserId: 'u1001' | 'u1003',
  groupID: string,
): Promise<{ vm: KitGroupProfileViewModel; standIn: StandIn }> {
  const standIn = await createStandIn({ port: 0, staticDir: null });
  // Port 0 lets the system pick a free port. The real one is known only after listen, so the
  // origin is built from server.address() afterwards.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  standIn.im.seedGroup({
    groupID,
    groupType: 'Public',
    groupName: '复习小组',
    owner: IM_SEED.u1001,
    members: [IM_SEED.u1002, IM_SEED.u1003],
  });
  const client = new ImClient({
    transport: new WebSocketTransport(imSocketUrl(origin), NodeWebSocket as unknown as typeof WebSocket),
    media: noMedia,
    deviceID: () => Promise.resolve('dev-1'),
    baseUrl: origin,
  });
  // Recorded before the signature request and the login, so that the hook still cleans up when one
  // of those steps fails.
  open.push({ standIn, clients: [client] });
  const sig = await call(standIn, 'POST', '/eduApi/api/cloudIm/genSig', {
    token: `token-${appUserId}`,
    payload: { txImAccount: `im_user_${appUserId}` },
  });
  await client.initSDK(1, 'none', {});
  expect((await client.login(`im_user_${appUserId}`, sig.json.data as string)).code).toBe(0);
  const vm = new KitGroupProfileViewModel(kitServices(client, `im_user_${appUserId}`));
  vm.loadData(groupID);
  // loadData is not awaited itself; without waiting for settled, the member list could still be
  // empty when the assertions read it.
  await vm.settled;
  return { vm, standIn };
}

const member = (vm: KitGroupProfileViewModel, id: string) => vm.groupMemberList.find((m) => m.userID === id);

it("refuses a plain member's kick and mute; the view model keeps the old state and returns the code", async () => {
  const { vm, standIn } = await profileOf('u1003', '@GRP#RIGHTS01');
  expect(vm.canKickOffMember()).toBe(false);
  // The view model has just said that kicking is not allowed, yet the call is made anyway: the
  // code asserted here has to be the service's refusal.
  expect((await vm.kickOffMember([IM_SEED.u1002])).code).toBe(IM_ERR_NO_PERMISSION);
  expect((await vm.muteGroupMember(IM_SEED.u1002, true)).code).toBe(IM_ERR_NO_PERMISSION);
  expect(member(vm, IM_SEED.u1002)).toMatchObject({ role: 200, muteUntil: 0 });
  expect(vm.groupMemberList).toHaveLength(3);
  const stored = standIn.im.group('@GRP#RIGHTS01');
  expect(stored?.members.find((m) => m.userID === IM_SEED.u1002)?.muteUntil).toBe(0);
  expect(stored?.members).toHaveLength(3);
});

it("carries out the owner's mute and kick", async () => {
  const { vm, standIn } = await profileOf('u1001', '@GRP#RIGHTS02');
  expect(vm.canKickOffMember()).toBe(true);
  expect((await vm.muteGroupMember(IM_SEED.u1003, true)).code).toBe(0);
  expect(member(vm, IM_SEED.u1003)?.muteUntil).not.toBe(0);
  // Mute and kick act on different members, so the muted u1003 must still be in the group at the
  // end, next to the owner.
  expect((await vm.kickOffMember([IM_SEED.u1002])).code).toBe(0);
  expect(member(vm, IM_SEED.u1002)).toBeUndefined();
  expect(
    standIn.im
      .group('@GRP#RIGHTS02')
      ?.members.map((m) => m.userID)
      .sort(),
  ).toEqual([IM_SEED.u1001, IM_SEED.u1003]);
});
