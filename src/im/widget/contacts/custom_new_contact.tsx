// The friend applications that came in, each with "同意" and "拒绝".
import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitNewContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_new_contact_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { CustomAvatar } from '../custom_avatar';
import type { ImFriendApplication } from '../../../platform/im_sdk';
import { acceptedApplicants } from './accepted_applicants';
import { ViewLoading } from '../../../ui/widget/lazy_view';
import './contacts.css';

/** Accepts, recording the applicant first so the friend-added event that follows posts no notice. */
export async function acceptApplication(
  model: KitNewContactViewModel,
  a: ImFriendApplication,
): Promise<void> {
  // Recorded before the request, as the friend-added event may arrive before the awaited answer
  // does.
  acceptedApplicants.record(a.userID);
  try {
    const result = await model.acceptFriendApplication(a.userID, a.type);
    // A missing result counts as a failure too, since undefined !== 0. The record is taken back so
    // that it cannot silence the notice for a friendship that comes about later in another way.
    if (result?.resultCode !== 0) acceptedApplicants.forget(a.userID);
  } catch (error) {
    acceptedApplicants.forget(a.userID);
    // Rethrown after the record is dropped, so the caller still learns of the failure; the reload
    // in `finally` runs in this case as well.
    throw error;
  } finally {
    void model.loadData();
  }
}

export function CustomNewContact({ emptyBuilder }: { emptyBuilder: () => ReactNode }) {
  // The model comes from the service locator and not from this page, so it may already hold a list
  // when the page opens.
  const [model] = useState(() => serviceLocator.get(KitNewContactViewModel));
  useListenable(model);
  const c = useKitThemeColors();
  // Nothing loaded yet (the first load is still out): "暂无新联系人" only once the service answered.
  const [loaded, setLoaded] = useState(() => model.friendApplicationList !== undefined);
  useEffect(() => {
    void model.loadData().finally(() => setLoaded(true));
  }, [model]);
  const list = model.friendApplicationList;
  // A list that is present shows at once while the reload runs. After a failed first load,
  // `loaded` is true and the list may still be undefined, which the next check turns into the
  // empty view.
  if (!list && !loaded) return <ViewLoading testId="list-loading" />;
  if (!list || list.length === 0) return <>{emptyBuilder()}</>;
  return (
    <div data-testid="new-contact-list">
      {list.map((a) => {
        // `||` makes an empty nickname fall back to the user ID, so the row has a name to show.
        const name = a.nickname || a.userID;
        return (
          <div key={a.userID} className="q-app-row" data-testid="friend-application" data-user-id={a.userID}>
            <CustomAvatar faceUrl={a.faceUrl ?? ''} showName={name} size={40} />
            <span className="q-contact-name">{name}</span>
            <button
              type="button"
              className="q-btn-fill"
              style={{ background: c.primary }}
              onClick={() => void acceptApplication(model, a)}
            >
              {imt('同意')}
            </button>
            <button
              type="button"
              className="q-btn-line"
              style={{ borderColor: c.primary, color: c.primary }}
              onClick={() =>
                void model.refuseFriendApplication(a.userID, a.type).finally(() => void model.loadData())
              }
            >
              {imt('拒绝')}
            </button>
          </div>
        );
      })}
    </div>
  );
}
