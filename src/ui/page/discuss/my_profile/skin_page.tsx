// "更换皮肤": one tile per skin; a tap makes that skin the community's and the kit's.
import { Check } from 'lucide-react';
import { imt } from '../../../../im/i18n/community_i18n';
import { DefTheme, THEME_TYPES, type ThemeType } from '../../../../im/skins';
import { useDefaultThemeData } from '../../../../im/state_holders';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { GradientAppBar } from '../../../widget/profile/gradient_app_bar';
import { skinColors, barGradient } from '../../../widget/profile/theme_colors';
import '../../../widget/profile/my_profile.css';

/**
 * A tile reads the current skin from the shared holder while it renders. The check mark therefore
 * moves when SkinPage, which listens to that holder, renders its tiles again.
 */
export function SkinCube({ type }: { type: ThemeType }) {
  const holder = useDefaultThemeData();
  const selected = holder.currentThemeType === type;
  // These are the colours of the tile's own skin, not of the one in use, so each tile previews
  // what a tap would bring, down to the colour of its check mark.
  const colors = skinColors(DefTheme.defaultTheme[type]);
  const name = imt(DefTheme.defaultThemeName[type]);
  return (
    <button
      type="button"
      className="q-skin-cube"
      data-testid={`skin-${type}`}
      aria-pressed={selected}
      aria-label={name}
      style={{
        backgroundImage: barGradient(colors),
        ...(type === 'white' ? { boxShadow: 'inset 0 0 0 1px #e5e6e9' } : {}),
      }}
      onClick={() => {
        // A tap on the tile already selected writes nothing to the holder.
        if (!selected) holder.currentThemeType = type;
      }}
    >
      <span className={`q-skin-check${selected ? ' q-skin-check-on' : ''}`} aria-hidden="true">
        {selected ? <Check size={14} color={colors.primary} strokeWidth={3} /> : null}
      </span>
      <span className="q-skin-name">{name}</span>
    </button>
  );
}

export function SkinPage() {
  const holder = useDefaultThemeData();
  // Without this subscription a tap would change the holder while the bar, the background and the
  // check marks could stay as they were drawn.
  useListenable(holder);
  const colors = skinColors(holder.theme);
  return (
    <div className="q-me-page" data-testid="skin-page">
      <GradientAppBar title={imt('更换皮肤')} colors={colors} />
      <div className="q-skin-body" style={{ background: colors.weakBackground }}>
        {THEME_TYPES.map((t) => (
          <SkinCube key={t} type={t} />
        ))}
      </div>
    </div>
  );
}

export default SkinPage;
