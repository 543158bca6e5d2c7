// The three community state holders of the root view. They live for the whole run: the
// provider hands the one set down the view tree, and the community controller reaches the same
// set without a view (`communityHolders`).
import { createContext, useContext, type ReactNode } from 'react';
import { Get } from '../platform/get';
import { logger } from '../platform/logger';
import { KeyValueStore } from '../util/save';
import { FirstContent } from '../util/first_content';
import { ChangeNotifier } from '../chat_kit/business_logic/change_notifier';
import type { KitTheme } from '../chat_kit/ui/constants/kit_theme';
import { DefTheme, themeTypeText, type ThemeType } from './skins';
import type { CustomStickerPackage } from './stickers';

/** How long after the community controller starts the skin is set to "quenby". */
export const THEME_FORCE_DELAY_MS = 200;
const THEME_KEY = 'themeType';

/** The logged-in IM user's holder; it carries no data and is never notified. */
export class LoginUserInfo extends ChangeNotifier {}

export class DefaultThemeData extends ChangeNotifier {
  private type: ThemeType = 'brisk';
  private current: KitTheme | undefined = DefTheme.defaultTheme.brisk;

  get currentThemeType(): ThemeType {
    return this.type;
  }

  set currentThemeType(type: ThemeType) {
    this.type = type;
    (Get.maybeFind(KeyValueStore) ?? new KeyValueStore()).set(THEME_KEY, themeTypeText(type));
    const theme = DefTheme.defaultTheme[type];
    if (theme) {
      // The kit loads with the community; its theme follows once it is there.
      void FirstContent.ready()
        .then(() => import('../chat_kit'))
        .then((kit) => kit.KitCore.getInstance().setTheme(theme))
        .catch((error: unknown) => logger.warning('kit theme not set', error));
    }
    this.theme = theme;
    this.notifyListeners();
  }

  get theme(): KitTheme | undefined {
    return this.current;
  }

  set theme(theme: KitTheme | undefined) {
    this.current = theme;
    this.notifyListeners();
  }
}

export class CustomStickerPackageData extends ChangeNotifier {
  private packages: readonly CustomStickerPackage[] = [];
  private textEmojiIndices: readonly number[] = [];

  get customStickerPackageList(): readonly CustomStickerPackage[] {
    return this.packages;
  }

  set customStickerPackageList(list: readonly CustomStickerPackage[]) {
    this.packages = list;
    this.textEmojiIndices = list.flatMap((p, i) => (p.menuItem.unicode !== undefined ? [i] : []));
    this.notifyListeners();
  }

  /** Positions of the packages whose menu item is a text emoji. */
  get isEmojiIndexList(): readonly number[] {
    return this.textEmojiIndices;
  }
}

export interface CommunityHolders {
  readonly loginUserInfo: LoginUserInfo;
  readonly defaultThemeData: DefaultThemeData;
  readonly customStickerPackageData: CustomStickerPackageData;
}

let holders: CommunityHolders | null = null;

/** The one set of holders of this run, made on first use. */
export function communityHolders(): CommunityHolders {
  return (holders ??= {
    loginUserInfo: new LoginUserInfo(),
    defaultThemeData: new DefaultThemeData(),
    customStickerPackageData: new CustomStickerPackageData(),
  });
}

/** Unit tests: the next read makes a fresh set. */
export function resetCommunityHoldersForTests(): void {
  holders = null;
}

const HoldersContext = createContext<CommunityHolders | null>(null);

export function CommunityStateProvider({ children }: { children: ReactNode }) {
  return <HoldersContext.Provider value={communityHolders()}>{children}</HoldersContext.Provider>;
}

function useHolders(): CommunityHolders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('community state read outside CommunityStateProvider');
  return h;
}

export const useLoginUserInfo = (): LoginUserInfo => useHolders().loginUserInfo;
export const useDefaultThemeData = (): DefaultThemeData => useHolders().defaultThemeData;
export const useCustomStickerPackageData = (): CustomStickerPackageData =>
  useHolders().customStickerPackageData;
