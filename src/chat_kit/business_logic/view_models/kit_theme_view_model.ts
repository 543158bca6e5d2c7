// Holds the kit theme in force; every write notifies, also when the theme is the same object.
import { DEFAULT_KIT_THEME, type KitTheme } from '../../ui/constants/kit_theme';
import { ChangeNotifier } from '../change_notifier';

export class KitThemeViewModel extends ChangeNotifier {
  private current: KitTheme = DEFAULT_KIT_THEME;

  get theme(): KitTheme {
    return this.current;
  }

  set theme(theme: KitTheme) {
    this.current = theme;
    this.notifyListeners();
  }
}
