/*
 * Registers how NoteController is built; the repository is looked up only when that factory runs.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { NoteController } from './note_controller';

export class NoteBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NoteController, () => new NoteController(Get.find(RequestRepository)));
  }
}
