// "关于我们": the app icon, its version and a QR code of the download address; share in the bar.
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { ConfigService } from '../../../../service/config_service';
import { AssetImage } from '../../../../widget/asset_image';
import { Share } from '../../../widget/share';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { AboutController } from './about_controller';
import { QrCodeView } from './qr_code_view';
import '../account.css';

export const SHARE_TITLE = '点击下载Quenby课程App';
const QR_SIZE = 260;

const AboutBody = observer(function AboutBody({ controller }: { controller: AboutController }) {
  const aboutUs = Get.maybeFind(ConfigService)?.aboutUs ?? '';
  return (
    <div className="q-account-page" data-testid="about-page">
      <SimpleAppBar
        title={tr('aboutUs')}
        action={
          <button
            type="button"
            className="q-about-share"
            aria-label="分享"
            // The address as it is now: the configuration may have arrived since the page was
            // drawn. Only a complete address is shared.
            onClick={() =>
              Share.showShareDialog(SHARE_TITLE, Get.maybeFind(ConfigService)?.aboutUs ?? '', {
                shareTxt: true,
                absoluteOnly: true,
              })
            }
          >
            <AssetImage asset="assets/image/icon_fenxiang.png" size={22} />
          </button>
        }
      />
      <div className="q-account-scroll q-about-body">
        <AssetImage className="q-about-icon" asset="assets/image/app_icon.png" size={60} />
        <div className="q-about-version">V{controller.version}</div>
        <div className="q-about-qr">
          <QrCodeView data={aboutUs} size={QR_SIZE} />
        </div>
      </div>
    </div>
  );
});

export const AboutPage = GetCommonView(AboutController, (controller) => (
  <AboutBody controller={controller} />
));

export default AboutPage;
