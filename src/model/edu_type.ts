// A course category of the home pager and the list filters.
import { assignFields, flag, integer, schema, text, type Infer, type JsonObject } from './json_codec';

export const eduTypeSchema = schema('EduType', {
  createBy: text().optional(),
  createDate: text().optional(),
  delFlag: integer().optional(),
  deleted: flag().optional(),
  id: text().optional(),
  imageUrl: text().optional(),
  name: text().required(),
  remark: text().optional(),
  sort: integer().optional(),
  updateBy: text().optional(),
  updateDate: text().optional(),
});
export type EduTypeFields = Infer<typeof eduTypeSchema>;

export class EduType {
  createBy: string | null = null;
  createDate: string | null = null;
  delFlag: number | null = null;
  deleted: boolean | null = null;
  id: string | null = null;
  imageUrl: string | null = null;
  name = '';
  remark: string | null = null;
  sort: number | null = null;
  updateBy: string | null = null;
  updateDate: string | null = null;

  /** Every field is optional here: the list screens build entries with only a name, or an id and a name. */
  constructor(init: Partial<EduTypeFields> = {}) {
    const given = Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined));
    assignFields(this, Object.keys(given), given);
  }

  static fromJson(json: unknown): EduType {
    return new EduType(eduTypeSchema.decode(json));
  }
  toJson(): JsonObject {
    return eduTypeSchema.encode(this);
  }
}
