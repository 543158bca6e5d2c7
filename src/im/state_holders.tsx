// The three community state holders of the root view. Each is created when first read and
// disposed with the provider.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Get } from '../platform/get';
import { KeyValueStore } from '../util/save';
import { ChangeNotifier } from '../chat_kit/business_logic/change_notifier';

/** The logged-in IM user's holder; it has no data of its own yet, it only notifies. */
export class LoginUserInfo extends ChangeNotifier {}

export type ThemeType = 'brisk' | 'bright' | 'mysterious' | 'serious';
const THEME_KEY = 'themeType';

export class DefaultThemeData extends ChangeNotifier {
  private type: string = 'brisk';

  get currentThemeType(): string {
    return this.type;
  }

  set currentThemeType(type: string) {
    this.type = type;
    (Get.maybeFind(KeyValueStore) ?? new KeyValueStore()).set(THEME_KEY, type);
    this.notifyListeners();
  }
}

export interface StickerPackage {
  readonly name: string;
  readonly stickers: readonly string[];
}

export class CustomStickerPackageData extends ChangeNotifier {
  private packages: readonly StickerPackage[] = [];

  get customStickerPackageList(): readonly StickerPackage[] {
    return this.packages;
  }

  set customStickerPackageList(list: readonly StickerPackage[]) {
    this.packages = list;
    this.notifyListeners();
  }
}

interface Holders {
  loginUserInfo(): LoginUserInfo;
  defaultThemeData(): DefaultThemeData;
  customStickerPackageData(): CustomStickerPackageData;
}

const HoldersContext = createContext<Holders | null>(null);

class LazyHolders implements Holders {
  private login: LoginUserInfo | null = null;
  private theme: DefaultThemeData | null = null;
  private stickers: CustomStickerPackageData | null = null;

  loginUserInfo(): LoginUserInfo {
    return (this.login ??= new LoginUserInfo());
  }
  defaultThemeData(): DefaultThemeData {
    return (this.theme ??= new DefaultThemeData());
  }
  customStickerPackageData(): CustomStickerPackageData {
    return (this.stickers ??= new CustomStickerPackageData());
  }
  dispose(): void {
    this.login?.dispose();
    this.theme?.dispose();
    this.stickers?.dispose();
    this.login = this.theme = this.stickers = null;
  }
}

export function CommunityStateProvider({ children }: { children: ReactNode }) {
  const holders = useRef<LazyHolders | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  holders.current ??= new LazyHolders();
  useEffect(() => {
    // StrictMode unmounts and remounts once in development: the remount cancels the disposal,
    // so views that already hold a holder keep a live one.
    if (pendingDispose.current !== undefined) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = undefined;
    }
    const h = holders.current;
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = undefined;
        h?.dispose();
      }, 0);
    };
  }, []);
  return <HoldersContext.Provider value={holders.current}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('community state read outside CommunityStateProvider');
  return h;
}

export const useLoginUserInfo = (): LoginUserInfo => useHolders().loginUserInfo();
export const useDefaultThemeData = (): DefaultThemeData => useHolders().defaultThemeData();
export const useCustomStickerPackageData = (): CustomStickerPackageData =>
  useHolders().customStickerPackageData();
