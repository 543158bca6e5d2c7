// The community tab: "请先登录" while nobody is logged in, "点击重试" until the IM login has
// succeeded, then the community (loaded with the kit, in its own chunk).
import { lazy, Suspense } from 'react';
import { GetSaveView } from '../../../base/get';
import { Get } from '../../../platform/get';
import { SessionService } from '../../../service/session_service';
import { SampleButton } from '../../widget/common/sample_button';
import { StatusNoLogin } from '../../widget/status/status_views';
import { DiscussController } from './discuss_controller';
import './discuss.css';

const CommunityView = lazy(() => import('./community_view'));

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
        <Suspense fallback={<div className="q-discuss-center">加载中…</div>}>
          <CommunityView controller={c} />
        </Suspense>
      </div>
    );
  },
  { displayName: 'DiscussPage' },
);
