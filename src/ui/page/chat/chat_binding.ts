// Entering "/chat" registers the screen's server slice; a chat opened over another chat shares it.
import { RequestRepository } from '../../../http';
import { Get, type Binding } from '../../../platform/get';
import { ChatController } from './chat_controller';

export class ChatBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ChatController, () => new ChatController(Get.find(RequestRepository)));
  }
}
