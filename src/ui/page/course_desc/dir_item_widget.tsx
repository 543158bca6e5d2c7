// One chapter with its videos: the chapter list of the course page, and in select mode the
// rows of the download selector.
import type { ChapterList, VideoList } from '../../../model/course';
import { AssetImage } from '../../../widget/asset_image';
import './course_desc.css';

/**
 * The parent owns the selection and the callbacks depend on the mode: onPlay and onTry report
 * plain taps, onSelectChanged reports edits. It receives the same array, not a copy, so a parent
 * that stores it in React state needs another way to force a redraw. An empty playingUrl means no
 * video is playing.
 */
export interface DirItemWidgetProps {
  chapter: ChapterList;
  chapterNo: number;
  onTry?: (videoId: string, videoUrl: string) => void;
  onPlay?: (videoId: string, videoUrl: string) => void;
  onSelectChanged?: (selection: VideoList[]) => void;
  playingUrl: string;
  isTry: boolean;
  isSelect: boolean;
  /** Shared by every chapter view of one page and changed in place. */
  selectedVideos: VideoList[];
}

/**
 * Compares by object identity, so adding the same object twice has no effect, while two objects
 * with an equal videoId count as different videos.
 */
export function addVideoList(selection: VideoList[], video: VideoList): void {
  if (!selection.includes(video)) selection.push(video);
}

export function removeVideoList(selection: VideoList[], video: VideoList): void {
  const i = selection.indexOf(video);
  // The check matters: splice with -1 would remove the last entry of the selection instead of
  // nothing.
  if (i >= 0) selection.splice(i, 1);
}

/**
 * Videos already selected keep their place. With b selected, adding a chapter of a, b, c gives b,
 * a, c.
 */
export function addAllVideoList(selection: VideoList[], chapter: ChapterList): void {
  for (const v of chapter.videoList) addVideoList(selection, v);
}

/**
 * Goes video by video rather than emptying the array, because videos of other chapters share it.
 */
export function removeAllVideoList(selection: VideoList[], chapter: ChapterList): void {
  for (const v of chapter.videoList) removeVideoList(selection, v);
}

/** Every video of the chapter is selected; true for a chapter without videos. */
export function isAllSelect(selection: VideoList[], chapter: ChapterList): boolean {
  return chapter.videoList.every((v) => selection.includes(v));
}

function CheckCircle({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`dir-check${checked ? ' dir-check--on' : ''}`}
      onClick={(e) => {
        // In a video row the click would otherwise bubble to the row, which toggles too, and the
        // two changes would cancel out.
        e.stopPropagation();
        onToggle();
      }}
    />
  );
}

export function DirItemWidget(props: DirItemWidgetProps) {
  const { chapter, chapterNo, onTry, onPlay, onSelectChanged, playingUrl, isTry, isSelect, selectedVideos } =
    props;
  const changed = () => onSelectChanged?.(selectedVideos);
  const toggleVideo = (video: VideoList) => {
    if (selectedVideos.includes(video)) removeVideoList(selectedVideos, video);
    else addVideoList(selectedVideos, video);
    changed();
  };
  // Worked out at each render and used by toggleChapter below, so the parent must render again
  // after a change or the next tap acts on an old value. For an empty chapter the box shows ticked
  // and a tap changes no selection.
  const allSelected = isAllSelect(selectedVideos, chapter);
  const toggleChapter = () => {
    // A partly selected chapter is filled up first; only a fully selected one is cleared.
    if (allSelected) removeAllVideoList(selectedVideos, chapter);
    else addAllVideoList(selectedVideos, chapter);
    changed();
  };

  return (
    <div className="dir-item" data-testid="dir-item">
      <div className="dir-item__header">
        {isSelect ? (
          <CheckCircle checked={allSelected} label={`第${chapterNo}章`} onToggle={toggleChapter} />
        ) : null}
        <span
          className="dir-item__title"
          onClick={() => {
            if (isSelect) toggleChapter();
          }}
        >
          {`第${chapterNo}章 ${chapter.title}`}
        </span>
      </div>
      {chapter.videoList.map((video, index) => {
        const selected = selectedVideos.includes(video);
        // Null and undefined both mean unfinished; any other value, even an empty string, counts
        // as finished.
        const finished = video.accomplish != null;
        // Without the second test a video with an empty URL would show as playing whenever nothing
        // plays.
        const playing = video.videoUrl === playingUrl && playingUrl !== '';
        // Finished wins over playing outside select mode: such a video gets the done title, though
        // its icon still shows it as playing. In select mode the finished state is ignored.
        const titleClass =
          !isSelect && finished
            ? 'dir-video__title dir-video__title--done'
            : playing
              ? 'dir-video__title dir-video__title--playing'
              : 'dir-video__title';
        return (
          <div
            key={`${video.videoId}#${index}`}
            className="dir-video"
            data-testid="dir-video"
            data-playing={playing ? 'true' : 'false'}
            onClick={() => {
              if (isSelect) toggleVideo(video);
              else onPlay?.(video.videoId, video.videoUrl);
            }}
          >
            {isSelect ? (
              <CheckCircle checked={selected} label={video.title} onToggle={() => toggleVideo(video)} />
            ) : null}
            <AssetImage
              className="dir-video__icon"
              asset={playing ? 'assets/image/icon_shiping_sel.png' : 'assets/image/icon_shiping.png'}
              size={16}
            />
            <span className={titleClass}>{video.title}</span>
            {!isSelect && finished ? <span className="dir-video__done">已学完</span> : null}
            {!finished && isTry ? (
              <button
                type="button"
                className="dir-video__try"
                onClick={(e) => {
                  // Keeps a tap on the trial button from also starting normal play through the
                  // row.
                  e.stopPropagation();
                  onTry?.(video.videoId, video.videoUrl);
                }}
              >
                试看
              </button>
            ) : null}
          </div>
        );
      })}
      <div className="dir-item__divider" />
    </div>
  );
}
