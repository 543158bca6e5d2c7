// The user avatar of the chat side: the face picture, else the name's first two characters on
// the theme's primary colour, clipped to a rounded square (a circle by default).
import { useState } from 'react';
import { serviceLocator, useListenable } from '../../../chat_kit';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { avatarInitials } from './avatar_initials';

export function CustomAvatar({
  faceUrl,
  showName,
  avatarRadius = 50,
}: {
  faceUrl: string;
  showName: string;
  avatarRadius?: number;
}) {
  const theme = useListenable(serviceLocator.get(KitThemeViewModel)).theme;
  // A face that could not be loaded (a dead address, or no network then) shows the initials, not
  // the browser's broken picture with its text; a new address is tried again.
  const [failed, setFailed] = useState('');
  const style = { borderRadius: avatarRadius };
  // Only web addresses are loaded; anything else from a peer shows the initials.
  if (faceUrl !== '' && /^https?:\/\//i.test(faceUrl) && failed !== faceUrl) {
    return (
      <div className="chat-avatar" style={style} data-testid="chat-avatar">
        <img src={faceUrl} alt={showName} draggable={false} onError={() => setFailed(faceUrl)} />
      </div>
    );
  }
  return (
    <div
      className="chat-avatar chat-avatar--initials"
      style={{ ...style, background: theme.primaryColor?.css ?? '#147aff' }}
      data-testid="chat-avatar"
    >
      {avatarInitials(showName)}
    </div>
  );
}
