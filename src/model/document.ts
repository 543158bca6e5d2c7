// A document of a course or of a chat group.
import { integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

export const documentSchema = schema('Document', {
  courseId: text().orDefault(''),
  groupId: text().orDefault(''),
  dataName: text().required(),
  dataUrl: text().required(),
  id: text().required(),
  size: integer().orDefault(0),
  dataFormat: text().orDefault(''),
  dataType: text().orDefault(''),
  createDate: text().required(),
  updateDate: text().orDefault(''),
});
export type DocumentFields = Infer<typeof documentSchema>;

export class Document extends modelBase(documentSchema) {
  static fromJson(json: unknown): Document {
    return new Document(documentSchema.decode(json));
  }
  /** "groupId" is read and checked but never written back. */
  toJson(): JsonObject {
    return documentSchema.encode(this, ['groupId']);
  }
}
