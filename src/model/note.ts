// A note kept from a chat message (text or picture).
import { integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

/** The note types the chat sends. */
// dead-code: keep NoteType (the community's notes send it)
export const NoteType = { text: 0, image: 1 } as const;

export const noteSchema = schema('Note', {
  id: text().optional(),
  noteType: integer().optional(),
  imageUrl: text().optional(),
  text: text().optional(),
  fromUserId: text().optional(),
  fromUserNickname: text().optional(),
  fromGroupId: text().optional(),
  fromGroupName: text().optional(),
  fromType: integer().optional(),
  createDate: text().optional(),
});
export type NoteFields = Infer<typeof noteSchema>;

export class Note extends modelBase(noteSchema) {
  static fromJson(json: unknown): Note {
    return new Note(noteSchema.decode(json));
  }
  toJson(): JsonObject {
    return noteSchema.encode(this);
  }
}
