// "我的收藏": the collected courses; the trash action enters the edit mode for a bulk cancel.
import { X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { GetCommonView } from '../../../../base/get';
import { tr } from '../../../../res/strings';
import { AssetImage } from '../../../../widget/asset_image';
import { COURSE_ROW_HEIGHT, CollectCourseListItem, courseRowKey } from '../../../widget/list_item';
import type { Course } from '../../../../model/course';
import { Get } from '../../../../platform/get';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { CollectController } from './collect_controller';
import '../account.css';
import { Nav } from '../../../../routes/nav';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/** An observer row: it follows the edit mode and the ticks, which change without the course. */
const CollectRow = observer(function CollectRow({ item: course }: { item: Course; index: number }) {
  const controller = Get.find(CollectController);
  return (
    <CollectCourseListItem
      course={course}
      selectedIds={controller.selectIds}
      editMode={controller.isEdit}
      onTap={() => {
        // While editing, a tap must not leave the page, so the course opens only outside the edit
        // mode.
        if (!controller.isEdit) void Nav.toNamed('/courseDesc', { courseId: course.id });
      }}
    />
  );
});

/**
 * Draws the page from the controller's observable state: the list decides whether the app bar has
 * an action, the edit mode decides which action it is and whether the bottom bar shows, and the
 * ticks decide that bar's first label. As an observer it draws again when one of these changes, so
 * the handlers only call the controller and keep no state here.
 */
const CollectBody = observer(function CollectBody({ controller }: { controller: CollectController }) {
  const { collectList, isEdit, selectIds } = controller;
  // Comparing counts is enough only because the controller drops ticks of courses no longer
  // listed. With rows c2 and c3 and stale ticks c1 and c2, both counts would be 2 although c3 is
  // not ticked. For an empty list this is true as well, but the controller ends the edit mode
  // then, so the label is not drawn.
  const allSelected = selectIds.length === collectList.length;
  const action =
    collectList.length === 0 ? null : isEdit ? (
      <button
        type="button"
        className="q-collect-action"
        aria-label="退出编辑"
        onClick={() => {
          // The ticks live in the controller and outlast the edit mode, so they are cleared on the
          // way out; otherwise the next edit would open with the old selection.
          controller.unSelectAll();
          controller.setEdit(false);
        }}
      >
        <X size={22} aria-hidden="true" />
      </button>
    ) : (
      <button
        type="button"
        className="q-collect-action"
        aria-label="编辑"
        onClick={() => controller.setEdit(true)}
      >
        <AssetImage asset="assets/image/icon_trash.png" size={22} color="#343535" />
      </button>
    );
  return (
    <div className="q-account-page" data-testid="collect-page">
      <ClosesWhenLoginEnds />
      <SimpleAppBar title={tr('homeCollect')} action={action} />
      <div className="q-account-list-body">
        <RefreshWidget type={CollectController} enablePullDown enablePullUp>
          <div className="q-collect-list">
            <WindowedRows
              items={collectList}
              row={CollectRow}
              rowKey={courseRowKey}
              estimateSize={COURSE_ROW_HEIGHT}
            />
          </div>
        </RefreshWidget>
      </div>
      {isEdit && (
        <div className="q-collect-bar">
          <button
            type="button"
            onClick={() => (allSelected ? controller.unSelectAll() : controller.selectAll())}
          >
            {allSelected ? '取消全选' : '全选'}
          </button>
          <div className="q-collect-bar__divider" />
          <button
            type="button"
            className="q-collect-bar__delete"
            onClick={() => controller.courseCancelCollect()}
          >
            确定删除
          </button>
        </div>
      )}
    </div>
  );
});

export const CollectPage = GetCommonView(CollectController, (controller) => (
  <CollectBody controller={controller} />
));

export default CollectPage;
