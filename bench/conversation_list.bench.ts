// Conversation list: what one new message costs (the conversation event that lifts its row to
// the top, the view model's ordering and the redraw of a windowed list of memoised rows) with
// 500 conversations against 50, measured in the same run over the real view model in a DOM;
// the list is ordered on write, so the cost must not grow with the rows. Also counts the rows
// that redraw, which must be only the changed one; and what merging the next page of 100 costs
// with 1,900 loaded against 100 (it must grow with the page, not the list).
import { createElement, memo, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { withAppModules } from './app_modules';
import type { BenchResult } from './run';
// Types only: the modules themselves are loaded through Vite below.
import type * as ViewModelTypes from '../src/chat_kit/business_logic/view_models/kit_conversation_view_model';
import type * as ListenableTypes from '../src/chat_kit/business_logic/use_listenable';
import type { ImConversation, ImConversationListener } from '../src/platform/im_sdk/types';

type ViewModelModule = typeof ViewModelTypes;
type ListenableModule = typeof ListenableTypes;

/** Rows a windowed list keeps mounted, whatever the length of the list. */
const WINDOW_ROWS = 20;

const SMALL = 50;
const LARGE = 500;
const MESSAGES = 3_000;
const ROUNDS = 5;
const PAGE = 100;
const PAGE_ROUNDS = 200;
const FEW_LOADED = 100;
const MANY_LOADED = 1_900;

function conversation(i: number, orderkey: number): ImConversation {
  return {
    conversationID: `c2c_user${i}`,
    type: 1,
    userID: `user${i}`,
    showName: `用户${i}`,
    unreadCount: 0,
    isPinned: false,
    orderkey,
    recvOpt: 0,
    groupAtInfoList: [],
  };
}

async function measure(
  mod: ViewModelModule,
  hook: ListenableModule,
  rows: number,
): Promise<{ usPerMessage: number; redrawnRows: number }> {
  let listener: ImConversationListener | undefined;
  const page = Array.from({ length: rows }, (_, i) => conversation(i, rows - i));
  const conversationService = {
    getConversationList: () => Promise.resolve({ nextSeq: '', isFinished: true, conversationList: page }),
    setConversationListener: (l: ImConversationListener) => {
      listener = l;
      return () => undefined;
    },
  };
  // Only the two calls above are made; the rest of the service is not reached.
  const vm = new mod.KitConversationViewModel({
    conversationService: conversationService as never,
    messageService: {} as never,
    unreadSink: () => undefined,
  });
  await vm.loadData(rows + 1);
  vm.setConversationListener();

  let rowRenders = 0;
  const Row = memo(function Row({ c }: { c: ImConversation }): ReactElement {
    rowRenders++;
    return createElement('div', { className: 'row' }, `${c.showName} ${c.unreadCount}`);
  });
  function List(): ReactElement {
    const model = hook.useListenable(vm);
    const visible = model.conversationList.slice(0, WINDOW_ROWS);
    return createElement(
      'div',
      null,
      ...visible.map((c) => createElement(Row, { key: c.conversationID, c })),
    );
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(List)));
  const installed = listener;
  if (!installed?.onConversationChanged) throw new Error('no conversation listener installed');
  const changed = (list: ImConversation[]) => installed.onConversationChanged?.(list);

  let key = rows + 1;
  // Each message goes to a row from the middle and lifts it to the top, as a new message does.
  const apply = (n: number) => {
    for (let m = 0; m < n; m++) {
      const i = (m * 7919) % rows;
      flushSync(() => changed([{ ...conversation(i, ++key), unreadCount: 1 }]));
    }
  };
  apply(1000);
  const rendersBefore = rowRenders;
  apply(1);
  const redrawnRows = rowRenders - rendersBefore;

  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    apply(MESSAGES);
    best = Math.min(best, ((performance.now() - t0) * 1000) / MESSAGES);
  }
  root.unmount();
  host.remove();
  // Let React's scheduler finish its last task before the DOM goes away.
  await new Promise((r) => setTimeout(r, 0));
  return { usPerMessage: best, redrawnRows };
}

/** Microseconds to merge the next page of `PAGE` into a list of `loaded` conversations. */
async function pageMerge(mod: ViewModelModule, loaded: number): Promise<number> {
  let best = Infinity;
  for (let r = 0; r < PAGE_ROUNDS; r++) {
    const first = Array.from({ length: loaded }, (_, i) => conversation(i, 1_000_000 - i));
    // The next page as paging gives it: older conversations, in no particular order of their own.
    const next = Array.from({ length: PAGE }, (_, i) => conversation(loaded + i, 1_000 - ((i * 37) % PAGE)));
    const pages = [first, next];
    const vm = new mod.KitConversationViewModel({
      conversationService: {
        getConversationList: () =>
          Promise.resolve({ nextSeq: '1', isFinished: false, conversationList: pages.shift() ?? [] }),
      } as never,
      messageService: {} as never,
      unreadSink: () => undefined,
    });
    await vm.loadData(loaded);
    const t0 = performance.now();
    await vm.loadData(PAGE);
    best = Math.min(best, (performance.now() - t0) * 1000);
  }
  return best;
}

export async function run(): Promise<BenchResult[]> {
  return withAppModules({ dom: true }, async (load) => {
    const mod = await load<ViewModelModule>(
      '/src/chat_kit/business_logic/view_models/kit_conversation_view_model.ts',
    );
    const hook = await load<ListenableModule>('/src/chat_kit/business_logic/use_listenable.ts');
    // Warm both sizes first so the JIT has settled before either is measured.
    await measure(mod, hook, SMALL);
    await measure(mod, hook, LARGE);
    const small = await measure(mod, hook, SMALL);
    const large = await measure(mod, hook, LARGE);
    await pageMerge(mod, MANY_LOADED);
    const fewLoaded = await pageMerge(mod, FEW_LOADED);
    const manyLoaded = await pageMerge(mod, MANY_LOADED);
    return [
      {
        name: `one new message, ${LARGE} conversations (baseline ${SMALL})`,
        value: large.usPerMessage,
        unit: 'µs',
        baseline: small.usPerMessage,
        budget: 2 * small.usPerMessage,
      },
      {
        name: `rows redrawn for one new message, ${LARGE} conversations`,
        value: large.redrawnRows,
        unit: 'rows',
        budget: 1,
      },
      {
        name: `a page of ${PAGE} merged into ${MANY_LOADED} conversations (baseline into ${FEW_LOADED})`,
        value: manyLoaded,
        unit: 'µs',
        baseline: fewLoaded,
        budget: 2 * fewLoaded,
      },
    ];
  });
}
