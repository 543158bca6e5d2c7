// The community tab until the community lands: a plain page that says so.
import { GetSaveView } from '../../../base/get';
import { DiscussController } from './discuss_controller';

export const DiscussPage = GetSaveView(
  DiscussController,
  () => (
    <div className="q-discuss-placeholder" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', color: '#909399' }}>
      讨论区即将开放
    </div>
  ),
  { displayName: 'DiscussPage' },
);
