// The community tab: "请先登录" while nobody is logged in, "点击重试" until the IM login has
// succeeded, then the community (loaded with the kit, in its own chunk).
import { GetSaveView } from '../../../base/get';
import { Get } from '../../../platform/get';
import { SessionService } from '../../../service/session_service';
import { SampleButton } from '../../widget/common/sample_button';
import { StatusNoLogin } from '../../widget/status/status_views';
import { lazyView } from '../../widget/lazy_view';
import { DiscussController } from './discuss_controller';
import './discuss.css';

// Its own loading and failure state: code that cannot be fetched (offline) must not take the
// whole main page, tab bar and all, down with it.
const CommunityView = lazyView<{ controller: DiscussController }>(
  () => import('./community_view'),
  'default',
);

export const DiscussPage = GetSaveView(
  DiscussController,
  (c) => {
    if (!Get.maybeFind(SessionService)?.user) {
      return (
        <div className="q-discuss q-discuss-center" data-testid="discuss-page">
          <StatusNoLogin />
        </div>
      );
    }
    if (!c.isLoginIm) {
      return (
        <div className="q-discuss q-discuss-center" data-testid="discuss-page">
          <SampleButton text="点击重试" onPressed={() => void c.loginIm()} />
        </div>
      );
    }
    return (
      <div className="q-discuss" data-testid="discuss-page">
        <CommunityView controller={c} />
      </div>
    );
  },
  { displayName: 'DiscussPage' },
);
