// A bottom action sheet: an optional title, one action and "取消".
import { Get } from '../../../../platform/get';
import { imt } from '../../../../im/i18n/community_i18n';
import './group_profile.css';

/** Resolves true when the action was chosen. */
export async function showActionSheet(o: {
  title?: string;
  action: string;
  actionColor: string;
}): Promise<boolean> {
  const h = Get.bottomSheet<boolean>(
    (handle) => (
      <div className="q-group-action-sheet" data-testid="action-sheet">
        {o.title ? <div className="q-group-action-sheet-title">{o.title}</div> : null}
        <button
          type="button"
          className="q-group-action-sheet-btn"
          style={{ color: o.actionColor }}
          onClick={() => handle.close(true)}
        >
          {o.action}
        </button>
        <div className="q-group-action-sheet-gap" />
        <button type="button" className="q-group-action-sheet-btn" onClick={() => handle.close(false)}>
          {imt('取消')}
        </button>
      </div>
    ),
    { name: 'action-sheet' },
  );
  return (await h.result) === true;
}
