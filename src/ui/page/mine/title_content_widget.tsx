/*
 * Wraps an icon and a title in one Ripple, so the whole entry shares a single tap handler; a null
 * onTap is passed on as undefined.
 */
import { AssetImage } from '../../../widget/asset_image';
import { Ripple } from '../../widget/common/ripple';

export interface TitleContentWidgetProps {
  title: string;
  icon: string;
  onTap?: (() => void) | null;
}

/** A large entry: the icon over its title. */
export function TitleContentWidget({ title, icon, onTap }: TitleContentWidgetProps) {
  return (
    <Ripple className="q-title-content" onTap={onTap ?? undefined} radius={8}>
      <AssetImage asset={icon} size={34} />
      <span className="q-title-content__title">{title}</span>
    </Ripple>
  );
}
