// The kit's text lookup: callers write the Chinese text where they show it and get back the
// text of the instance's language. Templates carry one "{{name}}" placeholder and give back a
// function that fills it in. Both tables sit on i18next, one instance per language object.
import i18next, { type i18n } from 'i18next';
import { logger } from '../../platform/logger';
import { PLAIN_TEXTS, TEMPLATE_TEXTS } from './kit_strings';

/** A language a caller may force; its name is the code of the table it selects. */
export const LanguageEnum = { zh: 'zh', en: 'en' } as const;
export type LanguageEnum = (typeof LanguageEnum)[keyof typeof LanguageEnum];

/** The languages that have a table. */
export type AppLocale = 'en' | 'zh';

/** Where in the view tree a lookup is made: what the kit needs of it is the locale in effect. */
export interface KitLocaleContext {
  /** A BCP 47 tag ("zh-CN") or the underscore form ("zh_TW"); absent when none is known there. */
  readonly locale?: string | null;
}

/** Fills a template's one placeholder: the value goes under the placeholder's name. */
export type TemplateFn = (values: Readonly<Record<string, string | number>>) => string;

const TEMPLATE_KEYS: ReadonlySet<string> = new Set(TEMPLATE_TEXTS.map(([key]) => key));

function keyTable(): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, zh] of PLAIN_TEXTS) map.set(key, zh);
  for (const [key, zh] of TEMPLATE_TEXTS) map.set(key, zh);
  return map;
}

function table(locale: AppLocale): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, zh, en] of PLAIN_TEXTS) out[key] = locale === 'zh' ? zh : en;
  for (const [key, zh, name, before, after] of TEMPLATE_TEXTS) {
    out[key] = locale === 'zh' ? zh.replace(`$${name}`, `{{${name}}}`) : `${before}{{${name}}}${after}`;
  }
  return out;
}

/** The texts of one language; the table is built on the first lookup and kept. */
export class KitTranslations {
  private texts: i18n | undefined;

  constructor(readonly locale: AppLocale) {}

  /** The plain text or the template function under `key`; nothing for an unknown key. */
  lookup(key: string): string | TemplateFn | undefined {
    const texts = (this.texts ??= this.build());
    if (!texts.exists(key)) return undefined;
    if (TEMPLATE_KEYS.has(key)) return (values) => texts.t(key, { ...values });
    return texts.t(key);
  }

  private build(): i18n {
    const created = i18next.createInstance();
    void created.init({
      resources: { [this.locale]: { translation: table(this.locale) } },
      lng: this.locale,
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      initAsync: false,
      returnNull: false,
    });
    return created;
  }
}

export const AppLocaleExtensions = {
  build(locale: string): KitTranslations | undefined {
    return locale === 'en' || locale === 'zh' ? new KitTranslations(locale) : undefined;
  },
};

// From the first "{{" to the last "}}", and the name that directly follows a "{{".
const PLACEHOLDER_SPAN = /\{\{[^]+\}\}/;
const PLACEHOLDER_NAME = /(?<=\{\{)[^}]*(?=\}\})/;

let single: I18nUtils | undefined;

export class I18nUtils {
  /** Key to Chinese source text, in table order. */
  readonly keyMap: ReadonlyMap<string, string>;
  /** Chinese source text to key. */
  readonly reverseKeyMap: ReadonlyMap<string, string>;
  /** The translations of this instance's language, chosen once when it is made. */
  readonly t: KitTranslations;
  private readonly translationsByCode: ReadonlyMap<string, KitTranslations>;

  /**
   * The single instance. Without a language, an existing instance is returned as it is (the
   * context is then not looked at); with a language, or on the first call, a new instance
   * becomes the single one. Instances handed out before stay usable by their holders.
   */
  static of(context?: KitLocaleContext | null, language?: LanguageEnum): I18nUtils {
    if (language === undefined && single) return single;
    single = new I18nUtils(context ?? undefined, language);
    return single;
  }

  /** Forgets the single instance, so the next `of` makes a new one (tests only). */
  static resetForTests(): void {
    single = undefined;
  }

  private constructor(context: KitLocaleContext | undefined, language: LanguageEnum | undefined) {
    this.translationsByCode = new Map<string, KitTranslations>([
      ['en', new KitTranslations('en')],
      ['zh', new KitTranslations('zh')],
    ]);
    this.t = this.chooseLanguage(context, language);
    this.keyMap = keyTable();
    this.reverseKeyMap = I18nUtils.revertMap(this.keyMap);
  }

  private chooseLanguage(
    context: KitLocaleContext | undefined,
    language: LanguageEnum | undefined,
  ): KitTranslations {
    const chinese = this.translationsByCode.get('zh') ?? new KitTranslations('zh');
    if (language !== undefined) return this.translationsByCode.get(language) ?? chinese;
    if (context === undefined) return chinese;
    try {
      const code = I18nUtils.getCurrentLanguage(context);
      return this.translationsByCode.get(code) ?? new KitTranslations('en');
    } catch (error) {
      logger.warning(`errorInLanguage ${error instanceof Error ? error.message : String(error)}`);
      return chinese;
    }
  }

  /** The canonical language subtag of the locale at `context` ("iw" reads as "he"). */
  static getCurrentLanguage(context: KitLocaleContext): string {
    const tag = context.locale?.trim();
    if (!tag) throw new Error('no locale at this position');
    return new Intl.Locale(tag.replace(/_/g, '-')).language;
  }

  /** The translations for the language at `context`; English when there is no table for it. */
  getI18NBuild(context: KitLocaleContext): KitTranslations {
    return this.translationsByCode.get(I18nUtils.getCurrentLanguage(context)) ?? new KitTranslations('en');
  }

  static revertMap(map: ReadonlyMap<string, string>): Map<string, string> {
    const out = new Map<string, string>();
    for (const [key, value] of map) out.set(value, key);
    return out;
  }

  /** The first key, in the map's order, whose text is `text`; "" when there is none. */
  static getKeyFromMap(map: ReadonlyMap<string, string>, text: string): string {
    for (const [key, value] of map) if (value === text) return key;
    return '';
  }

  /** "$" and the placeholder name inside one span match ("{{option2}}" gives "$option2"). */
  static replaceParameterForTemplate(match: string): string {
    return `$${PLACEHOLDER_NAME.exec(match)?.[0] ?? ''}`;
  }

  // The reverse map holds every text of the key table (no two are equal), so a text it lacks
  // has no key; walking the key table as well could find nothing more.
  private keyOf(text: string): string {
    return this.reverseKeyMap.get(text) ?? '';
  }

  /** The text in this instance's language, or `text` itself when the table has none for it. */
  imt(text: string): string {
    const value = this.t.lookup(this.keyOf(text));
    return typeof value === 'string' ? value : text;
  }

  /**
   * The filling function of a template written with one "{{name}}" placeholder; when the table
   * has no such template, a function that returns `fallback` whatever it is given.
   */
  imt_para(template: string, fallback: string): TemplateFn {
    const normalised = template.replace(PLACEHOLDER_SPAN, (m) => I18nUtils.replaceParameterForTemplate(m));
    const value = this.t.lookup(this.keyOf(normalised));
    return typeof value === 'function' ? value : () => fallback;
  }
}

/** `imt` of the single instance. */
export function imt(text: string): string {
  return I18nUtils.of().imt(text);
}

/** `imt_para` of the single instance. */
export function imt_para(template: string, fallback: string): TemplateFn {
  return I18nUtils.of().imt_para(template, fallback);
}
