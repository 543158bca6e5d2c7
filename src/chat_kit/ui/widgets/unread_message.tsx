// The kit's small shared views: the user picture, the unread badge and its friend-application
// form, and the draft line of a conversation row.
import { useEffect, useState } from 'react';
import { serviceLocator } from '../../data_services/service_locator';
import { KitNewContactViewModel } from '../../business_logic/view_models/kit_new_contact_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { useListenable } from '../../business_logic/use_listenable';
import { imt } from '../../i18n/i18n_utils';
import { graphemes } from '../../../util/text_formatter';

const CAUTION_DEFAULT = '#FF584C';

function useKitTheme() {
  const vm = serviceLocator.get(KitThemeViewModel);
  useListenable(vm);
  return vm.theme;
}

/** "99+" from 100 on. */
export function generateUnreadText(count: number): string {
  // Fractions are dropped and negatives lifted to zero: 7.9 gives '7' and -3 gives '0'.
  return count >= 100 ? '99+' : String(Math.max(0, Math.trunc(count)));
}

/** The first two characters as the reader sees them (whole emoji and combined letters). */
export function avatarInitials(name: string): string {
  // Two UTF-16 units can't hold more than two graphemes, so short names, the empty one included,
  // skip the splitting.
  if (name.length <= 2) return name;
  // '😀😃x' is five units long; this gives both emoji, where `name.slice(0, 2)` would give only the
  // first.
  return graphemes(name).slice(0, 2).join('');
}

export function UnreadMessage({
  unreadCount,
  width,
  height,
}: {
  unreadCount: number;
  width: number;
  height: number;
}) {
  const theme = useKitTheme();
  // The text's length also sets the font size: '7' gives 12, '42' gives 10 and '99+' gives 8. A
  // count of zero or less becomes '0', which leaves the coloured circle empty but still drawn.
  const text = generateUnreadText(unreadCount);
  return (
    <span
      className="kit-unread"
      data-testid="kit-unread"
      style={{
        width,
        height,
        borderRadius: '50%',
        background: theme.cautionColor?.css ?? CAUTION_DEFAULT,
        color: '#fff',
        fontSize: 14 - 2 * text.length,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
}

/** The unread friend applications; nothing at all while there are none. */
export function KitUnreadCount({ width, height }: { width: number; height: number }) {
  // The lazy initialiser keeps the first view model for the component's whole life, so the effect
  // below has a stable dependency and does not run again on redraws.
  const [vm] = useState(() => serviceLocator.get(KitNewContactViewModel));
  useListenable(vm);
  // Runs even while the count is 0 and nothing is drawn. What `setFriendshipListener` returns is
  // handed to React as the effect's cleanup.
  useEffect(() => vm.setFriendshipListener(), [vm]);
  return vm.unreadCount <= 0 ? null : (
    <UnreadMessage unreadCount={vm.unreadCount} width={width} height={height} />
  );
}

export function Avatar({
  faceUrl,
  showName,
  size = 40,
}: {
  faceUrl: string;
  showName: string;
  size?: number;
}) {
  // Called before the `faceUrl` branch although only the initials use it: hooks must run in the
  // same order on every render.
  const theme = useKitTheme();
  const box = { width: size, height: size, borderRadius: 4.8, overflow: 'hidden', flex: 'none' } as const;
  if (faceUrl !== '')
    return (
      <img
        src={faceUrl}
        alt=""
        style={{ ...box, objectFit: 'cover', display: 'block' }}
        referrerPolicy="no-referrer"
      />
    );
  return (
    <span
      style={{
        ...box,
        background: theme.primaryColor?.css ?? '#147AFF',
        color: '#fff',
        fontSize: 14,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      aria-hidden="true"
    >
      {avatarInitials(showName)}
    </span>
  );
}

/**
 * The label keeps its full width (`flex: 'none'`), so a long draft is what gets cut with an
 * ellipsis.
 */
export function KitDraftText({ draftText }: { draftText: string }) {
  const theme = useKitTheme();
  return (
    <span style={{ display: 'flex', minWidth: 0 }}>
      {/* Kept whitespace: the blank after "]" ends the flex item and would collapse. */}
      <span style={{ color: theme.cautionColor?.css ?? CAUTION_DEFAULT, flex: 'none', whiteSpace: 'pre' }}>
        [{imt('草稿')}]{' '}
      </span>
      <span
        style={{
          color: theme.weakTextColor?.css ?? '#999',
          fontSize: 14,
          lineHeight: 1.5,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {draftText}
      </span>
    </span>
  );
}
