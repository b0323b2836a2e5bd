/*
 * Pins the labels, codes and order of the display languages.
 */
import { describe, expect, it } from 'vitest';
import { languageTypes } from './language_type';

describe('languageTypes', () => {
  it('lists the six display languages in order', () => {
    expect(languageTypes.map((l) => [l.label, l.value])).toEqual([
      ['EN - English', 'en'],
      ['ZH - 繁體中文', 'tw'],
      ['ZH - 简体中文', 'cn'],
      ['JA - 日本語', 'ja'],
      ['KO - 한국어', 'ko'],
      ['RU - русский', 'ru'],
    ]);
    // Index 2 is fixed here too, so an entry put in before "cn" fails this check.
    expect(languageTypes.findIndex((l) => l.value === 'cn')).toBe(2);
    expect(languageTypes[2]!.toJson()).toBe('{"label":"ZH - 简体中文","value":"cn"}');
  });
});
