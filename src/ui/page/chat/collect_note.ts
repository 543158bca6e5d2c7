// Collecting a chat message into the user's notes: a text note for a text, an image note for a
// picture (first put into object storage), with where it came from.
import type { ImMessage } from '../../../platform/im_sdk';
import type { RequestRepository } from '../../../http/request_repository';
import { getStorage } from '../../../platform/storage';
import { logger } from '../../../platform/logger';
import { ToastUtils } from '../../../widget';
import { localFileExists } from '../../../chat_kit/ui/views/media/local_file';
import { IM_ELEM_IMAGE, IM_ELEM_TEXT } from '../../../platform/im_sdk/constants';

export type NoteApi = Pick<RequestRepository, 'addNote' | 'fileUploadOSS'>;

/** The image service's processing marker: what follows it is no part of the picture's address. */
const IMAGE_EDIT_MARKER = '?imageEdit2/';

export interface NoteSource {
  fromGroupId: string | null;
  /** The group's name for a group message; null for one-to-one. */
  fromGroupName: string | null;
  fromUserId: string | null;
  fromUserNickname: string | null;
}

export function noteSource(m: ImMessage, groupName: string | undefined): NoteSource {
  const isGroup = m.groupID !== undefined;
  return {
    fromGroupId: m.groupID ?? null,
    fromGroupName: isGroup ? (groupName ?? null) : null,
    fromUserId: isGroup ? null : (m.userID ?? null),
    fromUserNickname: m.nickName ?? null,
  };
}

/** The picture's address without the processing marker and the options after it. */
export function imageAddress(m: ImMessage): string {
  const url = m.imageElem?.imageList[0]?.url ?? '';
  const at = url.indexOf(IMAGE_EDIT_MARKER);
  return at >= 0 ? url.slice(0, at) : url;
}

/** The last path segment of an address or a storage path, without query or fragment. */
export function lastSegment(pathOrUrl: string): string {
  const bare = pathOrUrl.split(/[?#]/)[0] ?? '';
  const name = bare.split('/').pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

async function pictureBlob(m: ImMessage): Promise<{ blob: Blob; name: string } | null> {
  const local = m.imageElem?.path;
  if (local && (await localFileExists(local))) {
    try {
      return { blob: await getStorage().readFile(local), name: lastSegment(local) };
    } catch (error) {
      logger.warning(`collect: local picture unreadable, downloading it: ${String(error)}`);
    }
  }
  const url = imageAddress(m);
  if (url === '') return null;
  try {
    // A plain request of its own: never the app's token.
    const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return { blob: await response.blob(), name: lastSegment(url) };
  } catch (error) {
    logger.error(`collect: picture not downloaded: ${String(error)}`);
    return null;
  }
}

/**
 * Files the message as a note; resolves once it is filed or has failed. Texts and pictures only:
 * other kinds file nothing. Failures of the server calls are toasted by the request layer.
 */
export async function collectMessage(
  m: ImMessage,
  api: NoteApi,
  groupName: string | undefined,
  onUploadStarted: () => void = () => undefined,
): Promise<boolean> {
  const s = noteSource(m, groupName);
  if (m.elemType === IM_ELEM_TEXT) {
    return new Promise((resolve) => {
      api.addNote(
        0,
        s.fromGroupId,
        s.fromGroupName,
        s.fromUserId,
        s.fromUserNickname,
        {
          ok: () => {
            ToastUtils.show('收藏成功');
            resolve(true);
          },
          fail: () => resolve(false),
        },
        { text: m.textElem?.text ?? '', imageUrl: null },
      );
    });
  }
  if (m.elemType !== IM_ELEM_IMAGE) return false;
  const picture = await pictureBlob(m);
  if (!picture) {
    ToastUtils.show('保存图片失败！');
    return false;
  }
  onUploadStarted();
  return new Promise((resolve) => {
    api.fileUploadOSS(picture.blob, picture.name || 'image.jpg', {
      ok: ({ url }) =>
        api.addNote(
          1,
          s.fromGroupId,
          s.fromGroupName,
          s.fromUserId,
          s.fromUserNickname,
          {
            ok: () => {
              ToastUtils.show('收藏成功');
              resolve(true);
            },
            fail: () => resolve(false),
          },
          { imageUrl: url, text: null },
        ),
      fail: () => resolve(false),
    });
  });
}
