import { assetUrl } from '../../widget/common/asset';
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
      <img src={assetUrl(icon)} alt="" width={34} height={34} style={{ objectFit: 'contain' }} draggable={false} />
      <span className="q-title-content__title">{title}</span>
    </Ripple>
  );
}
