// The record of one red packet from the server: the one-to-one waiting or received view, or the
// group view with every share taken so far.
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import type { RedPacketDetailFields } from '../../../../model/red_packet';
import { AssetImage } from '../../../../widget/asset_image';
import { CacheImage } from '../../../widget/common/cache_image';
import { StatusError } from '../../../widget/status/status_views';
import { HeadCircleWidget } from '../../../widget/common/head_circle_widget';
import { PointsLoading } from './points_loading';
import { ScoreRedbagDescController } from './score_redbag_desc_controller';
import './points.css';

/**
 * The controller reads these in onInit and copies them to its own fields; the page body takes
 * convType from there.
 */
export interface ScoreRedbagDescArgs {
  redPacketId: string;
  /** "c2c" or "group". */
  convType: 'c2c' | 'group';
}

/**
 * Null and undefined become "0", so a missing sum still shows a figure.
 */
const shown = (n: number | null | undefined): string => String(n ?? 0);

/**
 * The fallbacks replace only null and undefined. A nickname that is an empty string stays empty
 * and does not turn into 未知.
 */
function Head({ record }: { record: RedPacketDetailFields }) {
  return (
    <div className="q-redbag-head">
      <HeadCircleWidget width={60} height={60} borderWidth={0} url={record.fromUserHeadImgUrl ?? ''} />
      <div className="q-redbag-head__name">{`${record.fromUserNickname ?? '未知'} 的Zorbit`}</div>
      <div className="q-redbag-head__remark">{record.remark ?? ''}</div>
    </div>
  );
}

/**
 * Shared by the group view and by the one-to-one view once the packet is no longer waiting.
 */
function Received({ record }: { record: RedPacketDetailFields }) {
  return (
    <>
      <div className="q-redbag-money">
        <span className="q-redbag-money__figure">{shown(record.money)}</span>个
      </div>
      <div className="q-redbag-note">已存入我的Zorbit中，可直接消费</div>
    </>
  );
}

/**
 * Works from plain props and is no observer itself. That is enough because the controller swaps
 * the whole record and never edits one in place, so a new record arrives as a new prop.
 */
export function RedbagDescBody({
  record,
  convType,
}: {
  record: RedPacketDetailFields;
  convType: 'c2c' | 'group';
}) {
  // In a one-to-one chat only status 0 means waiting; any other value falls through to the
  // received view.
  if (convType === 'c2c') {
    return (
      <div className="q-redbag-body" data-testid="redbag-desc">
        <Head record={record} />
        {record.status === 0 ? (
          <>
            <div className="q-redbag-waiting">{`${shown(record.money)}Zorbit，等待对方领取`}</div>
            <div className="q-points-divider" />
          </>
        ) : (
          <Received record={record} />
        )}
      </div>
    );
  }
  // The group view does not look at status. Its bar sets the shares taken against the packet's
  // number: two entries in receiverList with number 5 give 领取2/5人. Rows can be keyed by position,
  // since a reload passes through state 0, which unmounts the list before new rows come.
  return (
    <div className="q-redbag-body" data-testid="redbag-desc">
      <Head record={record} />
      <Received record={record} />
      <div className="q-redbag-bar">{`领取${record.receiverList.length}/${record.number}人`}</div>
      <ul className="q-redbag-list">
        {record.receiverList.map((r, i) => (
          <li className="q-redbag-list__row" key={i}>
            <CacheImage url={r.imImgUrl ?? ''} width={40} height={40} radius={20} />
            <div className="q-redbag-list__who">
              <div className="q-redbag-list__name">{r.imNickName ?? ''}</div>
              <div className="q-redbag-list__date">{r.gatheringDate ?? ''}</div>
            </div>
            <div className="q-redbag-list__money">{`${shown(r.money)}个`}</div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Has to be an observer, since state and record change after the first render. convType is a plain
 * field that is not tracked; onInit sets it before load() starts, so it is settled by the time
 * state 1 shows the body.
 */
const ScoreRedbagDescBody = observer(function ScoreRedbagDescBody({
  controller,
}: {
  controller: ScoreRedbagDescController;
}) {
  const { state, record } = controller;
  // The back button stands outside the state checks, so the user can leave while loading or after
  // a failure. The views go by state first, because a reload sets state 0 but leaves the old
  // record in place; the check on record also rules out null for the body.
  return (
    <div className="q-points-page q-redbag-page" data-testid="redbag-desc-page">
      <div className="q-redbag-top">
        <AssetImage asset="assets/image/redbag_top.png" size={130} />
        <button type="button" className="q-redbag-top__back" aria-label="返回" onClick={() => Get.back()}>
          <AssetImage asset="assets/image/angle_left_black.png" size={24} color="#ffffff" />
        </button>
      </div>
      {state === 0 && <PointsLoading />}
      {state === 2 && <StatusError retry={() => controller.load()} />}
      {state === 1 && record && <RedbagDescBody record={record} convType={controller.convType} />}
    </div>
  );
});

/**
 * The builder only hands the controller on. The observable fields are read inside
 * ScoreRedbagDescBody, where the observer tracks them.
 */
export const ScoreRedbagDescPage = GetCommonView(ScoreRedbagDescController, (controller) => (
  <ScoreRedbagDescBody controller={controller} />
));

export default ScoreRedbagDescPage;
