export type LanguageCode = 'fr' | 'en';

/** "fr" when the language tag contains FR anywhere (region included), else "en". */
export function languageOf(tag: string): LanguageCode {
  return tag.toUpperCase().includes('FR') ? 'fr' : 'en';
}
