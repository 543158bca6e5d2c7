// An entry of the user's study list.
import { integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

/**
 * No key has a default, so one missing value rejects the entry. Both counts must be whole JSON
 * numbers: 0 passes, while 2.5 or the text "3" throws `ModelParseError`.
 */
export const studyCourseSchema = schema('StudyCourse', {
  courseId: text().required(),
  courseName: text().required(),
  courseUrl: text().required(),
  count: integer().required(),
  sumCount: integer().required(),
});
export type StudyCourseFields = Infer<typeof studyCourseSchema>;

export class StudyCourse extends modelBase(studyCourseSchema) {
  static fromJson(json: unknown): StudyCourse {
    return new StudyCourse(studyCourseSchema.decode(json));
  }
  toJson(): JsonObject {
    return studyCourseSchema.encode(this);
  }
}
