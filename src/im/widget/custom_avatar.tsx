// The user avatar of the community's lists: the face picture, else the name's first two
// characters on the theme's primary colour, clipped to a rounded square (a circle by default).
// It fills the box its parent gives it.
import { useListenable } from '../../chat_kit/business_logic/use_listenable';
import { KitThemeViewModel } from '../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../chat_kit/data_services/service_locator';
import './custom_avatar.css';

/** A picture address the avatar loads: the web, or a path on the app's own server. */
export function loadableFace(faceUrl: string): boolean {
  return /^https?:\/\//i.test(faceUrl) || /^\/(?!\/)/.test(faceUrl);
}

/** What stands in for a missing picture: the first two UTF-16 code units of the name. */
export function avatarStandIn(showName: string): string {
  return showName.slice(0, 2);
}

export function CustomAvatar({
  faceUrl,
  showName,
  avatarRadius = 50,
  size,
}: {
  faceUrl: string;
  showName: string;
  avatarRadius?: number;
  /** The box's side, for callers that give it none of their own. */
  size?: number;
}) {
  const theme = useListenable(serviceLocator.get(KitThemeViewModel)).theme;
  const style = { borderRadius: avatarRadius, ...(size === undefined ? {} : { width: size, height: size }) };
  if (faceUrl !== '' && loadableFace(faceUrl)) {
    return (
      <span className="q-custom-avatar" style={style} data-testid="custom-avatar">
        <img src={faceUrl} alt="" draggable={false} referrerPolicy="no-referrer" />
      </span>
    );
  }
  return (
    <span
      className="q-custom-avatar"
      style={{ ...style, background: theme.primaryColor?.css ?? '#147aff' }}
      data-testid="custom-avatar"
    >
      {avatarStandIn(showName)}
    </span>
  );
}
