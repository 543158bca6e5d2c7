// The mine tab until the account pages land: who is logged in, and a way to log in.
import { observer } from 'mobx-react-lite';
import { Get } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { SampleButton } from '../../widget/common/sample_button';
import { MineController } from './mine_controller';

export const MinePage = observer(function MinePage() {
  const mine = Get.maybeFind(MineController);
  const user = mine?.user?.value;
  return (
    <div className="q-mine-placeholder" style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      {user ? <span>{user.nickName}</span> : <SampleButton text={tr('loginNow')} onPressed={() => void mine?.showLoginDialog()} />}
    </div>
  );
});
