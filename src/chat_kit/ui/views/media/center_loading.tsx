// The progress ring in the middle of a media viewer while the chat view model holds a progress
// other than 0 for the message (a save under way): a white track, the value in the theme's
// primary colour. At 100 the ring stays full until the view model clears the progress.
import { useKitThemeColors } from '../az_list/az_list_view_container';
import { serviceLocator } from '../../../data_services/service_locator';
import { useListenable } from '../../../business_logic/use_listenable';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';

const R = 22;
const C = 2 * Math.PI * R;

export function CenterLoading({ messageID }: { messageID: string }) {
  const vm = useListenable(serviceLocator.get(KitChatViewModel));
  const colors = useKitThemeColors();
  const progress = vm.getMessageProgress(messageID);
  if (progress === 0) return null;
  const shown = Math.min(100, Math.max(0, progress));
  return (
    <div
      className="kit-center-loading"
      role="progressbar"
      aria-valuenow={shown}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="kit-center-loading"
    >
      <svg viewBox="0 0 56 56" width={56} height={56} aria-hidden="true">
        <circle cx="28" cy="28" r={R} fill="none" stroke="#fff" strokeWidth="4" />
        <circle
          cx="28"
          cy="28"
          r={R}
          fill="none"
          stroke={colors.primary}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={`${(C * shown) / 100} ${C}`}
          transform="rotate(-90 28 28)"
        />
      </svg>
    </div>
  );
}
