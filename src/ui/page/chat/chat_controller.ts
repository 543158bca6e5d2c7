// What the chat screen asks of the app's server itself (everything else goes through IM): the
// long-press menu's "收藏" files a message into the notes, and a red packet's dialog opens it.
import { BaseGetController } from '../../../base/get';
import type { RequestRepository } from '../../../http';

export type ChatApi = Pick<RequestRepository, 'addNote' | 'fileUploadOSS' | 'robRed'>;

export class ChatController extends BaseGetController {
  constructor(readonly api: ChatApi) {
    super();
  }
}
