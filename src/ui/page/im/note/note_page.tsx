// "笔记详情": the notes collected from chats; a tap offers sending one back into the chat, editing
// a text note and deleting a note.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { GetCommonView } from '../../../../base/get';
import { Get } from '../../../../platform/get';
import { tr } from '../../../../res/strings';
import type { Note } from '../../../../model/note';
import { FileUtils } from '../../../../util/file/file_utils';
import { PermissionRequest } from '../../../../util/permission_request';
import { CacheImage } from '../../../widget/common/cache_image';
import { ToastUtils } from '../../../../widget';
import { XDialog } from '../../../dialog/x_dialog';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { parsePushTime } from '../../mine/push/relative_time';
import { noteRelativeLabel } from './note_time';
import { NoteController } from './note_controller';
import './note.css';

/** What the page closes with after "发送". */
export type NoteResult = { noteType: 0; text: string } | { noteType: 1; filePath: string };

const STORAGE_REFUSED = '请允许外部存储权限！';

/** Where a note came from: the sender for a one-to-one note, else the group. */
export function noteSourceName(note: Note): string {
  // Any type other than 1, a missing one included, falls to the group name; a null name gives an
  // empty string, so the row keeps its layout.
  return (note.fromType === 1 ? note.fromUserNickname : note.fromGroupName) ?? '';
}

/** The time label; a date that cannot be read shows as it came. */
export function noteTimeLabel(createDate: string | null | undefined, now: Date = new Date()): string {
  // A note without a date is measured against itself: the difference is 0, which reads 刚刚.
  if (createDate == null) return noteRelativeLabel(now, now);
  const at = parsePushTime(createDate);
  return at ? noteRelativeLabel(at, now) : createDate;
}

/**
 * Closes the page with a NoteResult for whoever opened it. Text goes back at once; a picture first
 * needs the storage permission and a saved file, and each failure on that way leaves the page open
 * with a toast.
 */
async function sendNote(note: Note): Promise<void> {
  if (note.noteType === 0) {
    Get.back({ noteType: 0, text: note.text ?? '' } satisfies NoteResult);
    return;
  }
  // Other types send nothing, although the row draws whatever is not type 0 as a picture.
  if (note.noteType !== 1) return;
  // The picture is saved first: left with back meanwhile, closing again would take the chat too.
  const pageId = Get.currentPageId;
  // The answer arrives through the callback, so it may be read only after the await; without an
  // answer it stays false and counts as refused.
  let granted = false;
  await PermissionRequest.checkPermission('storage', (g) => {
    granted = g;
  });
  if (!granted) {
    ToastUtils.show(STORAGE_REFUSED);
    // A grant given here does not resume the send: the function returns either way, and the user
    // taps 发送 again.
    await PermissionRequest.requestPermission('storage', (g) => {
      if (!g) ToastUtils.show(STORAGE_REFUSED);
    });
    return;
  }
  const saved = await FileUtils.saveImage(note.imageUrl);
  if (!saved) {
    ToastUtils.show('保存图片失败！');
    return;
  }
  // Names the page noted before the waits instead of closing whatever is on top by now.
  Get.backFrom(pageId, { noteType: 1, filePath: saved.filePath } satisfies NoteResult);
}

/**
 * Opens the action sheet for one note. A button closes the sheet through its handle h before it
 * acts, so the page or the dialog that follows is not handled with the sheet still above it.
 */
function openActions(controller: NoteController, note: Note): void {
  // Decides both the edit button and the height: four buttons in 250 for text, three in 190
  // otherwise.
  const isText = note.noteType === 0;
  Get.bottomSheet<void>(
    (h) => (
      <div className="note-sheet" style={{ height: isText ? 250 : 190 }} data-testid="note-sheet">
        <button
          type="button"
          className="note-sheet__button"
          onClick={() => {
            // Must come before sendNote: for a text note that calls Get.back straight away, which
            // has to close the page and not this sheet.
            h.close();
            void sendNote(note);
          }}
        >
          发送
        </button>
        {isText ? (
          <button
            type="button"
            className="note-sheet__button"
            onClick={() => {
              // The dialog starts from the text the note had when the sheet opened. Confirming
              // only sends the edit; the row changes once the server has accepted it.
              h.close();
              // A note collected from a chat keeps its line breaks through an edit.
              XDialog.showEdit(note.text ?? '', (text) => controller.editNoteText(note, text), '提示', {
                multiline: true,
              });
            }}
          >
            编辑
          </button>
        ) : null}
        <button
          type="button"
          className="note-sheet__button note-sheet__button--danger"
          onClick={() => {
            // The deletion runs from the confirming dialog's callback, so closing that dialog in
            // another way sends nothing from here.
            h.close();
            XDialog.show('是否删除该笔记内容', () => controller.deleteNote(note), '提示');
          }}
        >
          删除
        </button>
        <button type="button" className="note-sheet__button" onClick={() => h.close()}>
          取消
        </button>
      </div>
    ),
    { name: 'note-actions' },
  );
}

/**
 * Not an observer: the memo redraws it when the item itself is another object. That is why an edit
 * in the controller puts a new Note into the list; changing the text field in place would leave
 * the old text on screen. The time label is likewise worked out only when the row draws, so it
 * does not advance by itself.
 */
const NoteRow = memo(function NoteRow({ item }: { item: Note; index: number }) {
  const controller = Get.find(NoteController);
  return (
    <div
      className="note-row"
      role="button"
      tabIndex={0}
      onClick={() => openActions(controller, item)}
      data-testid="note-row"
    >
      {item.noteType === 0 ? (
        <div className="note-row__text">{item.text ?? ''}</div>
      ) : (
        <CacheImage
          className="note-row__image"
          url={item.imageUrl ?? ''}
          width={60}
          height={60}
          fit="cover"
          radius={4}
        />
      )}
      <div className="note-row__meta">
        <span className="note-row__source">{noteSourceName(item)}</span>
        <span className="note-row__time">{noteTimeLabel(item.createDate)}</span>
      </div>
    </div>
  );
});

/**
 * Joined with the position so that notes with a missing or repeated id still get distinct keys,
 * for example ":0" and ":1" for two without one.
 */
const noteKey = (n: Note, i: number) => `${n.id ?? ''}:${i}`;

/**
 * The observer that follows the note list. Loads, edits and deletions change that list in the
 * controller, and this redraws the rows from it.
 */
const NoteBody = observer(function NoteBody({ controller }: { controller: NoteController }) {
  return (
    <div className="note-page" data-testid="note-page">
      <SimpleAppBar title={tr('noteDesc')} />
      <div className="note-page__body">
        <RefreshWidget
          type={NoteController}
          enablePullDown
          enablePullUp
          emptyBackground="#fff"
          errorBackground="#fff"
        >
          <WindowedRows items={controller.noteList} row={NoteRow} rowKey={noteKey} estimateSize={72} />
        </RefreshWidget>
      </div>
    </div>
  );
});

/**
 * The view wrapper passes the controller in; tracking of its observables happens in NoteBody.
 */
export const NotePage = GetCommonView(NoteController, (controller) => <NoteBody controller={controller} />);

export default NotePage;
