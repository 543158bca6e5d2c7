// "我的Zorbit": the balance card and the two record tabs.
import { observer } from 'mobx-react-lite';
import { memo, useState, type ReactNode } from 'react';
import type { ScoreRecord } from '../../../../model/score';
import { GetSaveView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { AssetImage } from '../../../../widget/asset_image';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ConsumeController, RechargeController, ScoreController, balanceText } from './score_controller';
import { ScoreRecordItem } from './score_record_item';
import '../account.css';
import './score.css';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/**
 * The position is the tab number. ScoreBody pairs 0 with ConsumeList and 1 with RechargeList, so
 * reordering these titles means reordering the views too.
 */
export const SCORE_TABS = ['获得记录', '消费记录'] as const;

/**
 * The account is read here and not in ScoreBody, which is no observer. An arriving balance
 * therefore redraws this card and leaves the tabs and lists alone.
 */
const BalanceCard = observer(function BalanceCard({ controller }: { controller: ScoreController }) {
  return (
    <div className="q-score-card">
      <div className="q-score-card__balance" data-testid="score-balance">
        <span className="q-score-card__value">{balanceText(controller.scoreAccount)}</span>
        <span className="q-score-card__unit">个</span>
      </div>
      <div className="q-score-card__caption">
        <AssetImage asset="assets/image/score_ic.png" size={16} />
        <span>Zorbit数量</span>
      </div>
    </div>
  );
});

/** The usual height of a points record; rows are measured once mounted. */
const SCORE_ROW_HEIGHT = 70;

/**
 * The index keeps keys distinct when two records carry the same id, as in 'r:0' and 'r:1'. The
 * price is that a record whose position shifts gets a new key and is mounted afresh.
 */
const scoreRowKey = (record: ScoreRecord, index: number): string => `${record.id}:${index}`;

/**
 * Defined at module level so its identity stays the same between renders; a row component created
 * inside the list would remount the rows each time. With memo, a row whose props are unchanged is
 * skipped when more records arrive.
 */
const ConsumeRow = memo(function ConsumeRow({ item }: { item: ScoreRecord; index: number }) {
  return <ScoreRecordItem record={item} isConsume />;
});

/**
 * Differs from ConsumeRow in the flag alone, which makes the row show amount with a minus in place
 * of consumeAmount with a plus.
 */
const RechargeRow = memo(function RechargeRow({ item }: { item: ScoreRecord; index: number }) {
  return <ScoreRecordItem record={item} isConsume={false} />;
});

/**
 * Reads recordList inside the observer, so new records redraw the list. The type given to
 * RefreshWidget must be the same controller class that is looked up here, or pulling would refresh
 * a list other than the one shown.
 */
const ConsumeList = observer(function ConsumeList() {
  const c = Get.find(ConsumeController);
  return (
    <RefreshWidget type={ConsumeController} enablePullDown enablePullUp>
      <div data-testid="score-list-consume">
        <WindowedRows
          items={c.recordList}
          row={ConsumeRow}
          rowKey={scoreRowKey}
          estimateSize={SCORE_ROW_HEIGHT}
        />
      </div>
    </RefreshWidget>
  );
});

const RechargeList = observer(function RechargeList() {
  // Since this component is mounted when tab 1 is first opened, the page does not look up the
  // recharge controller before that.
  const c = Get.find(RechargeController);
  return (
    <RefreshWidget type={RechargeController} enablePullDown enablePullUp>
      <div data-testid="score-list-recharge">
        <WindowedRows
          items={c.recordList}
          row={RechargeRow}
          rowKey={scoreRowKey}
          estimateSize={SCORE_ROW_HEIGHT}
        />
      </div>
    </RefreshWidget>
  );
});

/**
 * One tab's list. Out of sight it keeps its layout rather than leaving it (display: none), as a
 * page under another page does: its windowed rows keep their measured heights and the list its
 * scroll position, so the learner comes back to the rows they left.
 */
function ScoreView({ on, children }: { on: boolean; children: ReactNode }) {
  // The hidden tab is still in the layout, so inert is what keeps its rows out of reach of focus,
  // clicks and screen readers.
  return (
    <div className={on ? 'q-score-view' : 'q-score-view q-score-view--off'} inert={!on}>
      {children}
    </div>
  );
}

function ScoreBody({ controller }: { controller: ScoreController }) {
  // Which tab is in front; the flags below remember which tabs have been opened at all, and the
  // two change together on a tap.
  const [tab, setTab] = useState(0);
  // A tab's list is built (and loads) the first time the tab is shown, then stays mounted.
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);
  return (
    <div className="q-account-page q-account-page--white" data-testid="score-page">
      <ClosesWhenLoginEnds />
      <SimpleAppBar title={tr('myScore')} />
      <BalanceCard controller={controller} />
      <div className="q-score-tabs" role="tablist">
        {SCORE_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`q-score-tab${tab === i ? ' q-score-tab--on' : ''}`}
            onClick={() => {
              setTab(i);
              // Flags go from false to true and never back: opening tab 1 turns [true, false] into
              // [true, true], and returning to tab 0 keeps both lists mounted.
              setShown((s) => s.map((v, j) => v || j === i));
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="q-score-views">
        <ScoreView on={tab === 0}>{shown[0] && <ConsumeList />}</ScoreView>
        <ScoreView on={tab === 1}>{shown[1] && <RechargeList />}</ScoreView>
      </div>
    </div>
  );
}

/**
 * ScoreBody only passes the controller on to BalanceCard, which is why it works without being an
 * observer itself.
 */
export const ScorePage = GetSaveView(ScoreController, (controller) => <ScoreBody controller={controller} />);

export default ScorePage;
