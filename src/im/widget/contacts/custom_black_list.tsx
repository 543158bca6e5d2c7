// The users on the black list; swiping a row uncovers "删除", which takes the user off it.
import { useEffect, useState, type ReactNode } from 'react';
import { KitBlackListViewModel } from '../../../chat_kit/business_logic/view_models/kit_black_list_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { friendShowName } from '../../../chat_kit/ui/views/az_list/az_index';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { CustomAvatar } from '../custom_avatar';
import { SwipeActionRow } from '../../../chat_kit/ui/widgets/swipe_action_row';
import { ViewLoading } from '../../../ui/widget/lazy_view';
import './contacts.css';

export function CustomBlackList({ emptyBuilder }: { emptyBuilder: () => ReactNode }) {
  const [model] = useState(() => new KitBlackListViewModel());
  // Redraws the page when the model notifies; the rows are read straight from the model and not
  // copied into state.
  useListenable(model);
  const c = useKitThemeColors();
  // The page's own list starts empty: "暂无黑名单" only once the service has answered.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // `finally` also ends the loading view when the load fails; the page then shows whatever the
    // model holds, which may be the empty view.
    void model.loadData().finally(() => setLoaded(true));
  }, [model]);
  // This check has to come before the one for an empty list, or the empty view would flash during
  // the first load. Both stand below the hooks, which must run on every render.
  if (!loaded) return <ViewLoading testId="list-loading" />;
  if (model.blackList.length === 0) return <>{emptyBuilder()}</>;
  // A failed removal is swallowed so that the chain goes on to the reload, which runs after either
  // outcome. `loaded` stays true meanwhile, so the rows are not replaced by the loading view.
  const remove = (userID: string) => {
    void model
      .deleteFromBlackList([userID])
      .catch(() => undefined)
      .finally(() => void model.loadData());
  };
  return (
    <div data-testid="black-list">
      {model.blackList.map((f) => {
        const name = friendShowName(f);
        return (
          <SwipeActionRow
            key={f.userID}
            testId="black-list-row"
            actionLabel={imt('删除')}
            actionColor={c.caution}
            onAction={() => remove(f.userID)}
          >
            <div className="q-app-row" style={{ borderBottomColor: c.weakDivider }} data-user-id={f.userID}>
              <CustomAvatar faceUrl={f.userProfile?.faceUrl ?? ''} showName={name} size={40} />
              <span className="q-contact-name">{name}</span>
            </div>
          </SwipeActionRow>
        );
      })}
    </div>
  );
}
