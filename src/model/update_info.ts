// The newest app version for a device type.
import { integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

export const updateInfoSchema = schema('UpdateInfo', {
  androidAppId: text().optional(),
  content: text().orDefault(''),
  createDate: text().optional(),
  iosAppId: text().optional(),
  source: text().optional(),
  title: text().optional(),
  /** 0: the update may be put off; any other value, and none, forces it. */
  upgrade: integer().optional(),
  urlAddr: text().optional(),
  version: text().required(),
  versionCode: integer().optional(),
});
export type UpdateInfoFields = Infer<typeof updateInfoSchema>;

export class UpdateInfo extends modelBase(updateInfoSchema) {
  static fromJson(json: unknown): UpdateInfo {
    return new UpdateInfo(updateInfoSchema.decode(json));
  }
  toJson(): JsonObject {
    return updateInfoSchema.encode(this);
  }
}
