// The contacts tab's A-Z list: the first render of 2,000 friends against 200, in the same run,
// over the real list (pinyin tags, sort, windowed rows) in a DOM. Friends are named in Chinese
// as learners are, so each first render transcribes every name.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { withAppModules } from './app_modules';
import type { BenchResult } from './run';
// Types only: the modules themselves are loaded through Vite below.
import type * as ListTypes from '../src/im/widget/contacts/custom_contact_list';
import type { ImFriendInfo } from '../src/platform/im_sdk/types';

type ListModule = typeof ListTypes;

const SMALL = 200;
const LARGE = 2_000;
const ROUNDS = 5;
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏';

function friends(n: number, round: number): ImFriendInfo[] {
  return Array.from({ length: n }, (_, i) => {
    const name = `${SURNAMES[(i * 7 + round) % SURNAMES.length]}${GIVEN[(i * 13 + round) % GIVEN.length]}${GIVEN[(i * 5 + round * 3) % GIVEN.length]}${i}`;
    return {
      userID: `im_user_${round}_${i}`,
      userProfile: { userID: `im_user_${round}_${i}`, nickName: name },
    };
  });
}

function firstRender(mod: ListModule, n: number, round: number): number {
  const list = friends(n, round);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(createElement(mod.CustomContactList, { contactList: list })));
  const ms = performance.now() - t0;
  root.unmount();
  host.remove();
  return ms;
}

export async function run(): Promise<BenchResult[]> {
  return withAppModules({ dom: true }, async (load) => {
    const { setupServiceLocator } = await load<{ setupServiceLocator: () => void }>(
      '/src/chat_kit/data_services/setup_service_locator.ts',
    );
    setupServiceLocator();
    const mod = await load<ListModule>('/src/im/widget/contacts/custom_contact_list.tsx');
    // Warm both sizes first; each round names its friends afresh, so no tag is remembered.
    firstRender(mod, SMALL, 100);
    firstRender(mod, LARGE, 101);
    let small = Infinity;
    let large = Infinity;
    for (let r = 0; r < ROUNDS; r++) {
      small = Math.min(small, firstRender(mod, SMALL, 2 * r));
      large = Math.min(large, firstRender(mod, LARGE, 2 * r + 1));
    }
    return [
      {
        name: `A-Z contact list first render, ${LARGE} friends (baseline ${SMALL})`,
        value: large,
        unit: 'ms',
        baseline: small,
        budget: 2 * small,
      },
    ];
  });
}
