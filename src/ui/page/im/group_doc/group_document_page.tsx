// "群资料": the group's shared documents; every member may upload one, the owner and the
// administrators may delete one with a swipe.
import { observer } from 'mobx-react-lite';
import { HardDriveDownload, Upload } from 'lucide-react';
import { memo } from 'react';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import type { Document } from '../../../../model/document';
import { imt } from '../../../../im/i18n/community_i18n';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { SwipeActionRow } from '../../../../chat_kit/ui/widgets/swipe_action_row';
import { DocumentItemWidget } from '../../course_desc/document_item_widget';
import { GroupDocumentController } from './group_document_controller';
import './group_document.css';

/**
 * WindowedRows hands a row its item and index and nothing else, so the controller is looked up
 * here. The memo skips rows whose item and index are unchanged; reading observables is left to the
 * inner view.
 */
const DocumentRow = memo(function DocumentRow({ item, index }: { item: Document; index: number }) {
  const controller = Get.find(GroupDocumentController);
  return <DocumentRowView controller={controller} item={item} index={index} />;
});

/**
 * Reads the observable isOwnerOrAdmin, so a change of role turns the swipe on or off in rows
 * already drawn, although the memo around this view sees the same props.
 */
const DocumentRowView = observer(function DocumentRowView({
  controller,
  item,
  index,
}: {
  controller: GroupDocumentController;
  item: Document;
  index: number;
}) {
  // Role decides only whether the swipe is enabled. A second tap while the delete is under way is
  // dropped by the controller, so the row needs no busy state of its own.
  return (
    <SwipeActionRow
      key={String(index)}
      enabled={controller.isOwnerOrAdmin}
      actionLabel="删除"
      actionColor="#f44336"
      extent={0.2}
      onAction={() => controller.deleteGroupDoc(item.id ?? '')}
      testId="group-doc-row"
    >
      <DocumentItemWidget document={item} />
    </SwipeActionRow>
  );
});

/**
 * The index keeps keys distinct when ids are missing or repeated: id "a" at 0 gives "a:0", a
 * document without id at 3 gives ":3". The cost is that removing a row changes the keys of those
 * after it, which are then mounted anew.
 */
const docKey = (d: Document, i: number) => `${d.id ?? ''}:${i}`;

/**
 * Observes the controller's list, so a page that arrives or a deletion redraws the rows without a
 * call from here.
 */
const GroupDocumentBody = observer(function GroupDocumentBody({
  controller,
}: {
  controller: GroupDocumentController;
}) {
  // Upload is offered whatever isOwnerOrAdmin says. Its promise can be dropped because the
  // controller reports refusal, failure and success through toasts itself.
  const actions = (
    <div className="group-doc__actions">
      <button
        type="button"
        className="group-doc__action"
        aria-label="上传资料"
        onClick={() => void controller.selectUploadFile()}
      >
        <Upload size={25} color="#000" />
      </button>
      <button
        type="button"
        className="group-doc__action"
        aria-label="下载管理"
        onClick={() => void Get.toNamed('/download')}
      >
        <HardDriveDownload size={25} color="#000" />
      </button>
    </div>
  );
  return (
    <div className="group-doc" data-testid="group-doc-page">
      <SimpleAppBar title={imt('群资料')} action={actions} />
      <div className="group-doc__body">
        <RefreshWidget
          type={GroupDocumentController}
          enablePullDown
          enablePullUp
          emptyBackground="#fff"
          errorBackground="#fff"
        >
          <WindowedRows items={controller.documentList} row={DocumentRow} rowKey={docKey} estimateSize={72} />
        </RefreshWidget>
      </div>
    </div>
  );
});

export const GroupDocumentPage = GetCommonView(GroupDocumentController, (controller) => (
  <GroupDocumentBody controller={controller} />
));

export default GroupDocumentPage;
