// "举报": the reasons, an optional description and optional pictures; "提交" in the app bar.
import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { GetCommonView, PageLoadState } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { ToastUtils } from '../../../../widget';
import { AssetImage } from '../../../../widget/asset_image';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { StatusEmpty, StatusError } from '../../../widget/status';
import { CountedTextArea } from '../counted_text_area';
import { PhotoSelectWidget } from '../photo_select_widget';
import { DESCRIBE_MAX_LENGTH, REPORT_SENT, ReportController } from './report_controller';
import '../account.css';

/**
 * The app bar stays in place in all four load states while the part below switches between error,
 * empty, loading and the form. Both status views retry through the same getReportList call that
 * loads the reasons.
 */
const ReportBody = observer(function ReportBody({ controller }: { controller: ReportController }) {
  // Nothing drawn uses this value. Reading it inside the observer ties the render to it, so a
  // change of it draws the rows again with their current checked flags; without the read the tick
  // could stay on the old reason.
  void controller.checkVersion;
  const state = controller.reasonsState;
  // Submitting has to wait for pictures still uploading, for an earlier submit still running, and
  // for the reasons to be there. For example, a finished upload with the state still loading
  // leaves the button disabled.
  const busy = controller.uploads.uploading || controller.submitting || state !== PageLoadState.content;
  return (
    <div className="q-account-page q-account-page--white" data-testid="report-page">
      <SimpleAppBar
        title={tr('report')}
        action={
          <button
            type="button"
            className="q-report-submit"
            disabled={busy}
            onClick={() =>
              controller.submit(() => {
                // The toast comes before the closed check, so a user who has already left the page
                // still learns that the report was accepted.
                ToastUtils.show(REPORT_SENT);
                // The user may have left while the request ran; then there is nothing to close.
                if (!controller.isClosed) Get.back();
              })
            }
          >
            {tr('submit')}
          </button>
        }
      />
      {state === PageLoadState.error ? (
        <StatusError retry={() => controller.getReportList()} />
      ) : state === PageLoadState.empty ? (
        <StatusEmpty retry={() => controller.getReportList()} />
      ) : state === PageLoadState.loading ? (
        <div className="q-report-loading" data-testid="report-loading">
          <DotLoading color="primary" />
        </div>
      ) : (
        <div className="q-account-scroll">
          <div className="q-report-band">请选择举报该账号的原因</div>
          {controller.reportList.map((reason) => (
            <div
              key={reason.id}
              className="q-report-reason"
              role="radio"
              aria-checked={reason.checked}
              tabIndex={0}
              onClick={() => controller.setItemCheck(reason)}
            >
              <span className="q-one-line">{reason.reportTitle}</span>
              {reason.checked && <AssetImage asset="assets/image/icon_gouxuan.png" size={14} label="已选" />}
            </div>
          ))}
          <div className="q-report-band">描述(选填)</div>
          <CountedTextArea
            value={controller.describe}
            max={DESCRIBE_MAX_LENGTH}
            label="描述"
            onChange={(text, composing) => controller.setDescribe(text, composing)}
          />
          <div className="q-report-band">图片(选填）</div>
          <PhotoSelectWidget uploads={controller.uploads} large />
        </div>
      )}
    </div>
  );
});

/**
 * This callback only passes the controller on. The observable reads belong in ReportBody, because
 * that is the component wrapped in observer and so the one that renders again when they change.
 */
export const ReportPage = GetCommonView(ReportController, (controller) => (
  <ReportBody controller={controller} />
));

export default ReportPage;
