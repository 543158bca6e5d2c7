// The saved interface language (preference "language").
import { flag, modelBase, schema, text, type Infer, type JsonObject } from './json_codec';

/**
 * All four keys are required, so a saved value lacking one throws instead of falling back.
 * `isSelect` must be a JSON boolean; 1 or "true" is refused.
 */
export const languageSchema = schema('Language', {
  name: text().required(),
  language: text().required(),
  country: text().required(),
  isSelect: flag().required(),
});
export type LanguageFields = Infer<typeof languageSchema>;

export class Language extends modelBase(languageSchema) {
  static fromJson(json: unknown): Language {
    return new Language(languageSchema.decode(json));
  }
  toJson(): JsonObject {
    return languageSchema.encode(this);
  }
}
