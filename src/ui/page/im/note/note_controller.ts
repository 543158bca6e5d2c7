// The notes collected from chats, page by page, with their text edits and deletions.
import { makeObservable, action } from 'mobx';
import { PagedListController } from '../../../../base/list';
import type { Handlers, Page, RequestRepository } from '../../../../http';
import { Note } from '../../../../model/note';

export type NoteApi = Pick<RequestRepository, 'noteList' | 'editNote' | 'deleteNote'>;

export class NoteController extends PagedListController<Note> {
  constructor(private readonly api: NoteApi) {
    super();
    makeObservable<NoteController, 'replace' | 'remove'>(this, { replace: action, remove: action });
  }

  get noteList(): Note[] {
    return this.items;
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<Note>>): void {
    this.api.noteList(pageNo, handlers);
  }

  /** Removes the note once the server has; a refusal is only the request layer's toast. */
  deleteNote(note: Note): void {
    const id = note.id;
    if (!id) return;
    this.api.deleteNote(id, { ok: () => this.remove(id), fail: () => undefined });
  }

  /** Shows the new text once the server has it; the list is not reloaded. */
  editNoteText(note: Note, text: string): void {
    const id = note.id;
    if (!id) return;
    this.api.editNote(id, text, { ok: () => this.replace(id, text), fail: () => undefined });
  }

  private remove(id: string): void {
    this.items.splice(0, this.items.length, ...this.items.filter((n) => n.id !== id));
    this.showSuccess(this.items);
  }

  private replace(id: string, text: string): void {
    const at = this.items.findIndex((n) => n.id === id);
    const old = this.items[at];
    // A new record: rows redraw when the list's entry changes, not a field inside it.
    if (old) this.items.splice(at, 1, Note.fromJson({ ...old.toJson(), text }));
  }
}
