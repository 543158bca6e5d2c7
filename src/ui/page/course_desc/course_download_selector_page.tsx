// Picks course videos and adds them to the download list in one go; pushed by the course page
// only for a course the learner owns.
import { useCallback, useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../platform/get';
import type { ChapterList, VideoList } from '../../../model/course';
import { AppbarBackButton } from '../../widget/common/appbar_back_button';
import { DirItemWidget } from './dir_item_widget';
import { confirmVideoDownload } from './download_actions';
import './course_desc.css';
import { Nav } from '../../../routes/nav';

export interface CourseDownloadSelectorArguments {
  chapters: ChapterList[];
  /** The selection, changed in place; its order is the order of selection. */
  selectedVideos: VideoList[];
}

function readArguments(args: unknown): CourseDownloadSelectorArguments {
  const a = (args ?? {}) as Partial<CourseDownloadSelectorArguments>;
  return {
    chapters: Array.isArray(a.chapters) ? a.chapters : [],
    selectedVideos: Array.isArray(a.selectedVideos) ? a.selectedVideos : [],
  };
}

export function CourseDownloadSelectorPage() {
  const raw = useRouteArguments();
  const [{ chapters, selectedVideos }] = useState(() => readArguments(raw));
  const [selectAll, setSelectAll] = useState(false);
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const pageId = useRef(Get.currentPageId);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);

  const toggleAll = () => {
    const next = !selectAll;
    selectedVideos.length = 0;
    if (next) for (const chapter of chapters) selectedVideos.push(...chapter.videoList);
    setSelectAll(next);
    rebuild();
  };

  const confirm = () => {
    // One run at a time: a second tap while tasks are being added would add them twice.
    if (busy) return;
    setBusy(true);
    void confirmVideoDownload(selectedVideos)
      .then((close) => {
        // Left with back while the tasks were added: the course page below stays open.
        if (close) Get.backFrom(pageId.current);
      })
      .finally(() => setBusy(false));
  };

  return (
    <div className="selector-page" data-testid="download-selector">
      <div className="selector-appbar">
        <AppbarBackButton />
        <div className="selector-appbar__title">{`已选择${selectedVideos.length}个`}</div>
        <button
          type="button"
          className="selector-appbar__action"
          onClick={() => void Nav.toNamed('/download')}
        >
          下载管理
        </button>
      </div>
      <div className="selector-body">
        {chapters.map((chapter, index) => (
          <DirItemWidget
            key={`${chapter.chapterId}#${index}`}
            chapter={chapter}
            chapterNo={index + 1}
            isSelect
            isTry={false}
            playingUrl=""
            selectedVideos={selectedVideos}
            onSelectChanged={rebuild}
          />
        ))}
      </div>
      <div className="selector-bottom">
        <button type="button" className="selector-bottom__button" onClick={toggleAll}>
          {selectAll ? '取消全选' : '全选'}
        </button>
        <span className="selector-bottom__divider" />
        <button type="button" className="selector-bottom__button" onClick={confirm}>
          确定下载
        </button>
      </div>
    </div>
  );
}
