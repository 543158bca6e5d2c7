import { Get } from '../../../platform/get';
import { AssetImage } from '../../../widget/asset_image';
import './common.css';

export interface AppbarBackButtonProps {
  /** Handed to whoever opened the page. */
  result?: unknown;
  /** Dark on the light app bars, white over pictures and video. */
  color?: string;
}

export const BACK_ICON = 'assets/image/angle_left_black.png';

export function AppbarBackButton({ result, color = '#343535' }: AppbarBackButtonProps) {
  return (
    <button type="button" className="q-appbar-back" aria-label="返回" onClick={() => Get.back(result)}>
      <AssetImage className="q-appbar-back-icon" asset={BACK_ICON} size={24} color={color} />
    </button>
  );
}
