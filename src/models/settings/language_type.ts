import { defineRecord, field } from '../../platform/record/record';

/** A display language: the label shown in the language list and the code of its translation file. */
export class LanguageType extends defineRecord('LanguageType', {
  label: field.text(),
  value: field.text(),
}) {}

/** The display languages, in the order the language settings list them. */
export const languageTypes: readonly LanguageType[] = Object.freeze([
  new LanguageType({ label: 'EN - English', value: 'en' }),
  new LanguageType({ label: 'ZH - 繁體中文', value: 'tw' }),
  new LanguageType({ label: 'ZH - 简体中文', value: 'cn' }),
  new LanguageType({ label: 'JA - 日本語', value: 'ja' }),
  new LanguageType({ label: 'KO - 한국어', value: 'ko' }),
  new LanguageType({ label: 'RU - русский', value: 'ru' }),
]);
