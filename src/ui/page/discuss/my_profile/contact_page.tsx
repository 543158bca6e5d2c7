// "联系我们": where feedback goes and when someone answers.
import { imt, SUPPORT_QQ_GROUP } from '../../../../im/i18n/community_i18n';
import { useDefaultThemeData } from '../../../../im/state_holders';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { GradientAppBar } from '../../../widget/profile/gradient_app_bar';
import { skinColors } from '../../../widget/profile/theme_colors';
import '../../../widget/profile/my_profile.css';

/**
 * Subscribes to the theme holder, so a change of skin redraws the bar and the text while the page
 * is open.
 */
export function ContactPage() {
  const holder = useDefaultThemeData();
  useListenable(holder);
  // Both optional steps matter: with no theme, or a theme that lacks a dark text colour, the text
  // falls back to a fixed dark grey. Light and dark greys of the skin are otherwise taken as they
  // come, already in CSS form.
  const dark = holder.theme?.darkTextColor?.css ?? 'rgb(68, 68, 68)';
  return (
    <div className="q-me-page" data-testid="contact-page">
      <GradientAppBar title={imt('联系我们')} colors={skinColors(holder.theme)} />
      <div
        className="q-me-scroll"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: dark,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0 }}>{imt(`反馈及建议可以加入QQ群：${SUPPORT_QQ_GROUP}`)}</p>
        <p style={{ margin: 0 }}>{imt('在线时间，周一到周五，早上10点 - 晚上8点')}</p>
      </div>
    </div>
  );
}

export default ContactPage;
