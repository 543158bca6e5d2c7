// The main page: four tabs under a bottom bar, the back rule, and the foreground check.
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { useController, useRouteEntry, usePopGuard, routes } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { PackageInfoPlatform } from '../../../platform/package_info';
import { Get } from '../../../platform/get';
import { ConstantParam } from '../../../res/constant_param';
import { Routes } from '../../../routes/routes';
import { ShadowStyle } from '../../../res/theme';
import { tr } from '../../../res/strings';
import { ToastUtils } from '../../../widget';
import type { Coupon } from '../../../model/coupon';
import type { UpdateInfo } from '../../../model/update_info';
import { AssetImage, loadAllAssets } from '../../../widget/asset_image';
import { DiscussController } from '../discuss/discuss_controller';
import { HomePage } from '../home/home_page';
import { TabVisibleContext, useTabVisibilities } from '../home/tab_visibility';
import { FirstContent } from '../../../util/first_content';
import { inIdleSteps } from '../../../util/idle_steps';
import type { ForegroundCheck } from './foreground_check';
import { lazyView, ViewLoading } from '../../widget/lazy_view';
import { tapHandlers } from '../../widget/common/tap';
import { MainController, type MainTab } from './main_controller';
import { useWarmHiddenTabs } from '../../widget/common/warm_tabs';
import './main_page.css';

const ACCENT = '#FF7805';
const GREY = '#909399';

// Both pictures stay drawn and the item's selection shows one (main_page.css), so a tap swaps
// no icon.
const NavIcons = memo(function NavIcons({ tab }: { tab: MainTab }) {
  return (
    <>
      <AssetImage asset={tab.icon[0]} size={24} className="q-nav-off" />
      <AssetImage asset={tab.icon[1]} size={24} className="q-nav-on" />
    </>
  );
});

// A tap redraws only the two items whose selection changed.
export const NavItem = memo(function NavItem({
  tab,
  selected,
  dot,
  onTap,
}: {
  tab: MainTab;
  selected: boolean;
  dot: boolean;
  onTap: () => void;
}) {
  // A finger switches on its release, without waiting for the browser's click.
  const taps = useMemo(() => tapHandlers(onTap), [onTap]);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="q-nav-item"
      {...taps}
      data-tab={tab.title}
    >
      <span className="q-nav-icon">
        <NavIcons tab={tab} />
        {dot && <span className="q-nav-dot" data-testid="discuss-dot" />}
      </span>
      <span className="q-nav-title" style={{ color: selected ? ACCENT : GREY }}>
        {tr(tab.title)}
      </span>
    </button>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const discuss = Get.maybeFind(DiscussController);
  const dot = discuss?.hasUnread ?? false;
  const count = controller.tabs.length;
  const taps = useMemo(
    () => Array.from({ length: count }, (_, i) => () => controller.selectTab(i)),
    [controller, count],
  );
  return (
    <nav className="q-main-bar" aria-label="主菜单" style={ShadowStyle.white12TopSpread4Blur10}>
      <div className="q-main-tabs" role="tablist">
        {controller.tabs.map((tab, i) => (
          <NavItem
            key={tab.title}
            tab={tab}
            selected={i === controller.currentIndex}
            dot={i === 1 && dot}
            onTap={taps[i] ?? (() => controller.selectTab(i))}
          />
        ))}
      </div>
    </nav>
  );
});

// The two offers' dialogs load with the first offer. Code that cannot be fetched (offline) shows
// no dialog this time; the next return to the app asks again.
function loadFailed(error: unknown): void {
  logger.error(`dialog failed to load: ${error instanceof Error ? error.message : String(error)}`);
}

/** The coupon offer, closed by its own handle whatever sits above it. */
function showCoupon(coupon: Coupon, receive: (close: () => void) => void): Promise<unknown> {
  return import('../../dialog/x_dialog').then(({ XDialog }) => {
    const handle = XDialog.openCouponDialog(coupon, () => receive(() => handle.close()));
    return handle.result;
  }, loadFailed);
}

function showUpdate(info: UpdateInfo): Promise<unknown> {
  return import('../../dialog/update/update_dialog').then(({ showUpdateDialog }) => {
    const handle = showUpdateDialog(info);
    const main = Get.maybeFind(MainController);
    if (main) main.updateDialog = info;
    return handle.result.finally(() => {
      if (main) main.updateDialog = undefined;
    });
  }, loadFailed);
}

function useForegroundCheck(controller: MainController): void {
  const entry = useRouteEntry();
  useEffect(() => {
    let check: ForegroundCheck | undefined;
    let closed = false;
    // The check's code is fetched at the first return to the app, not with the first screen.
    let loading: Promise<ForegroundCheck | undefined> | undefined;
    const load = () =>
      (loading ??= import('./foreground_check').then(
        ({ ForegroundCheck }) => {
          if (closed) return undefined;
          check = new ForegroundCheck({
            request: () => controller.foregroundApi,
            deviceType: () => ConstantParam.deviceType,
            buildNumber: async () => (await PackageInfoPlatform.fromPlatform()).buildNumber,
            showUpdate,
            showCoupon,
            toast: (text) => ToastUtils.show(text),
          });
          return check;
        },
        (error: unknown) => {
          // Offline: the next return tries again.
          loading = undefined;
          logger.error(
            `foreground check failed to load: ${error instanceof Error ? error.message : String(error)}`,
          );
          return undefined;
        },
      ));
    // The main page is on top: no page, dialog or sheet above it.
    const onTop = () => entry !== null && routes.top?.id === entry.id;
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      void load().then((ready) => {
        try {
          ready?.onResumed(onTop());
        } catch (error) {
          logger.error(`foreground check failed: ${String(error)}`);
        }
      });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      check?.dispose();
    };
  }, [entry, controller]);
}

// The other tabs' code and the pictures beyond the first screen's are fetched once the home rows
// are shown.
const DiscussPage = lazyView(() => import('../discuss/discuss_page'), 'DiscussPage');
const StudyPage = lazyView(() => import('../study/study_page'), 'StudyPage');
const MinePage = lazyView(() => import('../mine/mine_page'), 'MinePage');
const LAZY_TABS = [DiscussPage, StudyPage, MinePage];

/**
 * All four tabs stay in the tree; the current one is built first and the others once the home's
 * first rows are shown and their code has arrived, in an interruptible render, so the first tab
 * shows without waiting for them. A tab tapped before then is built at once.
 */
function useAllTabsBuilt(): boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    let live = true;
    void FirstContent.ready()
      .then(() => inIdleSteps([loadAllAssets, ...LAZY_TABS.map((tab) => tab.preload)]))
      .then(() => {
        if (live) startTransition(() => setAll(true));
      });
    return () => {
      live = false;
    };
  }, []);
  return all;
}

/** One element per tab for the page's whole life: switching tabs redraws no tab's content. */
const TAB_PAGES = [<HomePage />, <DiscussPage />, <StudyPage />, <MinePage />];

const TabPages = observer(function TabPages({ controller }: { controller: MainController }) {
  const allBuilt = useAllTabsBuilt();
  const body = useRef<HTMLElement>(null);
  useWarmHiddenTabs(body, allBuilt);
  const current = controller.currentIndex;
  const visibility = useTabVisibilities(TAB_PAGES.length, current);
  // A tab shown once stays built, even if it was chosen before the others were built. One chosen
  // before it was built shows its loading state in the tap's own frame and is built right after,
  // in an interruptible render, so the tap answers at once.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  useEffect(() => {
    if (!allBuilt && !visited.has(current)) startTransition(() => setVisited((v) => new Set(v).add(current)));
  }, [allBuilt, current, visited]);
  return (
    <main className="q-main-body" ref={body}>
      {TAB_PAGES.map((page, i) => (
        <div key={i} className="q-main-tab" hidden={i !== current} data-main-tab={controller.tabs[i]?.title}>
          <TabVisibleContext.Provider value={visibility[i]!}>
            {allBuilt || visited.has(i) ? page : i === current ? <ViewLoading /> : null}
          </TabVisibleContext.Provider>
        </div>
      ))}
    </main>
  );
});

/**
 * The routes a learner opens most from the main page; their code is fetched once the home rows
 * are painted and the page is idle, so it does not compete with the rows for the network.
 */
const LIKELY_NEXT_ROUTES = ['/courseDesc', '/search'];

function usePreloadLikelyRoutes(): void {
  useEffect(() => {
    let live = true;
    void FirstContent.painted().then(() =>
      inIdleSteps(
        LIKELY_NEXT_ROUTES.flatMap((name) => Routes.preloadSteps(name)).map(
          (step) => () => (live ? step() : undefined),
        ),
      ),
    );
    return () => {
      live = false;
    };
  }, []);
}

export const MainPage = observer(function MainPage() {
  const controller = useController(MainController);
  usePopGuard(() => controller.back());
  useForegroundCheck(controller);
  usePreloadLikelyRoutes();
  return (
    <div className="q-main">
      <TabPages controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
});
