// The bar that takes the input bar's place in multi-select mode: forward one by one, forward
// merged, or delete the selected messages.
import { Forward, Layers, Trash2 } from 'lucide-react';
import { Get } from '../../../../platform/get';
import type { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { useListenable } from '../../../business_logic/use_listenable';
import { imt } from '../../../i18n/i18n_utils';
import { useKitThemeColors } from '../az_list/az_list_view_container';
import { openForwardScreen } from './forward_message_screen';
import './multi_select.css';

/**
 * Opens the delete sheet and does no deleting itself: the messages go only when its delete button
 * is tapped, while the cancel button just closes the sheet. The colour arrives as an argument
 * because this is a plain function, which may not call the theme hook.
 */
function confirmDelete(model: KitChatViewModel, caution: string): void {
  Get.bottomSheet<void>(
    (h) => (
      <div className="kit-action-sheet" data-testid="kit-delete-sheet">
        <div className="kit-action-sheet__group">
          <div className="kit-action-sheet__title">{imt('确定删除已选消息')}</div>
          <button
            type="button"
            className="kit-action-sheet__button"
            style={{ color: caution }}
            onClick={() => {
              // The IDs are taken before the selection is emptied.
              void model.deleteSelectedMsg();
              // Deletion is started but not awaited, so selection mode ends and the sheet closes
              // at once, whatever the outcome turns out to be.
              model.updateMultiSelectStatus(false);
              h.close();
            }}
          >
            {imt('删除')}
          </button>
        </div>
        <button
          type="button"
          className="kit-action-sheet__button kit-action-sheet__cancel"
          onClick={() => h.close()}
        >
          {imt('取消')}
        </button>
      </div>
    ),
    { name: 'multi-select-delete' },
  );
}

export function MultiSelectPanel({
  convID,
  convType,
  model,
}: {
  convID: string;
  convType: number;
  model: KitChatViewModel;
}) {
  // The model is changed in place and keeps its identity, so without this subscription a newly
  // selected message would not redraw the panel.
  useListenable(model);
  const c = useKitThemeColors();
  // With nothing selected all three buttons are disabled, so neither the forward screen nor the
  // delete sheet can be opened from here on an empty selection.
  const none = model.multiSelectedMessages.length === 0;
  // The label doubles as the React key below, so the three translated labels must stay distinct.
  const items = [
    {
      label: imt('逐条转发'),
      icon: Forward,
      // Only the mode and the source conversation are handed over, not the selected messages.
      run: () => openForwardScreen({ merged: false, convID, convType }),
    },
    {
      label: imt('合并转发'),
      icon: Layers,
      run: () => openForwardScreen({ merged: true, convID, convType }),
    },
    { label: imt('删除'), icon: Trash2, run: () => confirmDelete(model, c.caution) },
  ];
  return (
    <div
      className="kit-multi-panel"
      style={{ background: `linear-gradient(to right, ${c.lightPrimary}, ${c.primary})` }}
      data-testid="kit-multi-select-panel"
    >
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className="kit-multi-panel__item"
          disabled={none}
          onClick={item.run}
        >
          <item.icon size={28} color="#fff" aria-hidden="true" />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
