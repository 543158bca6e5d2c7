// "意见反馈": type chips, the description, screenshots and a contact.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import { ToastUtils } from '../../../../widget';
import { SampleButton } from '../../../widget/common/sample_button';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { CountedTextArea } from '../counted_text_area';
import { PhotoSelectWidget } from '../photo_select_widget';
import {
  CONTACT_MAX_LENGTH,
  CONTENT_MAX_LENGTH,
  FEEDBACK_SENT,
  FeedbackController,
} from './feedback_controller';
import '../account.css';

/**
 * One chip of the type row. The id is the value sent as the feedback type; isChecked only decides
 * how the chip is drawn.
 */
export interface FeedbackTypeEntry {
  id: number;
  name: string;
  isChecked: boolean;
}

/**
 * Builds a new array on each call. Type 1 is checked because a new form in the controller also
 * starts with type 1; the two are stored apart, so if they differed, an untouched row would show
 * one type and send another.
 */
export function initialTypeList(): FeedbackTypeEntry[] {
  return [
    { id: 1, name: '内容意见', isChecked: true },
    { id: 2, name: '产品建议', isChecked: false },
    { id: 3, name: '技术问题', isChecked: false },
    { id: 4, name: '其他', isChecked: false },
  ];
}

export function FeedbackItem({ entry, onTap }: { entry: FeedbackTypeEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`q-feedback-chip${entry.isChecked ? ' q-feedback-chip--on' : ''}`}
      aria-pressed={entry.isChecked}
      onClick={onTap}
    >
      {entry.name}
    </button>
  );
}

/**
 * The observer wrapper redraws this component when a controller field read here changes, such as
 * the text, the contact or the submitting flag. The chip row is local state and redraws through
 * setTypeList.
 */
const FeedbackBody = observer(function FeedbackBody({ controller }: { controller: FeedbackController }) {
  const [typeList, setTypeList] = useState(initialTypeList);
  const content = controller.feedback.content;
  return (
    <div className="q-account-page q-account-page--white" data-testid="feedback-page">
      <SimpleAppBar title={tr('feeback')} />
      <div className="q-account-scroll">
        <div className="q-feedback-label">问题类型</div>
        <div className="q-feedback-chips">
          {typeList.map((entry) => (
            <FeedbackItem
              key={entry.id}
              entry={entry}
              onTap={() => {
                // Makes a new list in which only the tapped id is checked: a tap on 3 gives false,
                // false, true, false. Tapping the checked chip again leaves it checked, so there
                // is no state without a type.
                setTypeList((list) => list.map((e) => ({ ...e, isChecked: e.id === entry.id })));
                // Submit reads the type from the controller and not from the chips, so leaving
                // this out would send the earlier type under a new highlight.
                controller.setType(entry.id);
              }}
            />
          ))}
        </div>
        <div className="q-account-band" />
        <div className="q-feedback-label">补充说明</div>
        <CountedTextArea
          value={content}
          max={CONTENT_MAX_LENGTH}
          label="补充说明"
          placeholder={tr('feedbackHint')}
          onChange={(text, composing) => controller.setContent(text, composing)}
        />
        <PhotoSelectWidget uploads={controller.uploads} />
        <div className="q-feedback-label">联系方式</div>
        <input
          className="q-feedback-contact"
          type="text"
          inputMode="numeric"
          maxLength={CONTACT_MAX_LENGTH}
          placeholder={tr('feedbackConnectHint')}
          aria-label="联系方式"
          value={controller.feedback.contactWay}
          onChange={(e) => controller.setContactWay(e.target.value)}
        />
        <div className="q-feedback-submit">
          <SampleButton
            text={tr('submit')}
            width="100%"
            disabled={controller.uploads.uploading || controller.submitting}
            onPressed={() =>
              controller.submit(() => {
                // Runs only after the request succeeded. The toast stands before the closed check,
                // so a user who has already left the page still learns that the feedback arrived.
                ToastUtils.show(FEEDBACK_SENT);
                // The user may have left while the request ran; then there is nothing to close.
                if (!controller.isClosed) Get.back();
              })
            }
          />
        </div>
      </div>
    </div>
  );
});

export const FeedbackPage = GetCommonView(FeedbackController, (controller) => (
  <FeedbackBody controller={controller} />
));

export default FeedbackPage;
