// A home banner.
import { anyJson, integer, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

export const bannerModelSchema = schema('BannerModel', {
  id: text().required(),
  imageUrl: text().required(),
  link: text().orDefault(''),
  linkType: integer().orDefault(0),
  sort: integer().required(),
  title: text().orDefault(''),
  linkName: text().orDefault(''),
  /** For link type 1: JSON text of the route's arguments, kept exactly as received. */
  linkParams: anyJson().optional(),
});
export type BannerModelFields = Infer<typeof bannerModelSchema>;

export class BannerModel extends modelBase(bannerModelSchema) {
  static fromJson(json: unknown): BannerModel {
    return new BannerModel(bannerModelSchema.decode(json));
  }
  toJson(): JsonObject {
    return bannerModelSchema.encode(this);
  }
}
