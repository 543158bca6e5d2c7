// The part of the kit's text lookup that the utilities use: plain texts and one-placeholder
// templates, both keyed by their Chinese source text.
export type TemplateFill = (values: Readonly<Record<string, string | number>>) => string;

export interface KitTextLookup {
  imt(text: string): string;
  imt_para(template: string, fallback: string): TemplateFill;
}

/** Chinese output without tables: the source texts are the Chinese texts, filled in by callers. */
export const chineseTextLookup: KitTextLookup = {
  imt: (text) => text,
  imt_para: (_template, fallback) => () => fallback,
};

let current: () => KitTextLookup = () => chineseTextLookup;

/** The lookup the utilities use when the caller gives none. */
export function kitText(): KitTextLookup {
  return current();
}

export function setKitTextSource(source: (() => KitTextLookup) | null): void {
  current = source ?? (() => chineseTextLookup);
}
