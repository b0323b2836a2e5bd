/*
 * Runs the translator against JSON texts held in memory, covering key lookup, the merge over
 * English, failed files and the order of overlapping loads. The translator keeps its texts,
 * language and load counter at module level, so the tests share that state: they load before
 * reading texts, and a reload of English after each one clears what it left. Console errors are
 * collected in `errors` instead of being printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, loadTranslations, subscribeTranslations, t, translationPath } from './translator';

const files: Record<string, string> = {
  'assets/i18n/en.json': JSON.stringify({
    mobile: {
      menu: { Home: 'Home', Chart: 'Chart' },
      inputErrors: { notEmpty: '{input} must not be empty ({input})' },
    },
    trade: { placeorder: { Buy: 'Buy' }, count: 5, group: { inner: 'x' } },
    errors: { network: 'Network error' },
  }),
  // No group "trade"; its group "mobile" lacks "menu.Home".
  'assets/i18n/ru.json': JSON.stringify({
    mobile: { menu: { Chart: 'График' } },
    errors: { network: 'Ошибка сети' },
  }),
  'assets/i18n/ja.json': '{ not json',
};

/**
 * Rejects for a path with no entry, as a failed download would, so the loader's catch handlers run
 * without a network.
 */
const fetchText = (path: string): Promise<string> =>
  path in files ? Promise.resolve(files[path]) : Promise.reject(new Error(`${path}: HTTP 404`));

let errors: string[];
beforeEach(() => {
  errors = [];
  // The translator joins its message and the error into one string, so the first argument holds
  // the whole report.
  vi.spyOn(console, 'error').mockImplementation((msg: unknown) => void errors.push(String(msg)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Loading without a language brings back the English texts and "en". It also takes a new load
  // ticket, so a load still pending from the test can no longer replace them.
  await loadTranslations(undefined, fetchText);
});

describe('t over the loaded groups', () => {
  it.each([
    // [language, key, text]
    [undefined, 'mobile.menu.Home', 'Home'],
    ['en', 'trade.placeorder.Buy', 'Buy'],
    ['ru', 'trade.placeorder.Buy', 'Buy'], // group missing from Russian: English stands
    ['ru', 'mobile.menu.Chart', 'График'],
    ['ru', 'mobile.menu.Home', 'mobile.menu.Home'], // Russian group replaces the English one whole
    ['ru', 'errors.network', 'Ошибка сети'],
    ['en', 'trade.group', 'trade.group'], // leads to an object
    ['en', 'trade.count', 'trade.count'], // leads to a number
    ['en', 'trade.placeorder.Buy.more', 'trade.placeorder.Buy.more'],
    ['en', 'nothing.here', 'nothing.here'],
    ['en', '', ''],
    ['en', 'mobile..menu', 'mobile..menu'],
  ])('in %s, %j reads %j', async (lang, key, text) => {
    await loadTranslations(lang, fetchText);
    // A lookup that breaks off returns the whole key, not the part reached:
    // "trade.placeorder.Buy.more" steps past a string, and "mobile..menu" has an empty part that
    // no group holds.
    expect(t(key)).toBe(text);
  });

  it('replaces every placeholder, also in a missing key, and leaves texts without one alone', async () => {
    await loadTranslations('en', fetchText);
    expect(t('mobile.inputErrors.notEmpty', { input: 'Price' })).toBe('Price must not be empty (Price)');
    expect(t('mobile.menu.Home', { input: 'Price' })).toBe('Home');
    expect(t('no.{coin}', { coin: 'BTC' })).toBe('no.BTC');
    // "$&" and "$1" are special in the replacement text of `String.replace`; they stay literal
    // because `t` splits and joins instead.
    expect(t('mobile.inputErrors.notEmpty', { input: '$& $1' })).toBe('$& $1 must not be empty ($& $1)');
  });
});

describe('loading', () => {
  it('reports a language file that fails and keeps the English texts', async () => {
    await loadTranslations('ja', fetchText);
    expect(t('mobile.menu.Home')).toBe('Home');
    // The language asked for becomes current even though its file failed to parse and the texts
    // shown are English.
    expect(currentLanguage()).toBe('ja');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error loading translation JsonSyntaxError/);
  });

  it('reports a failed English file as the fallback and keeps the chosen language only', async () => {
    const noEnglish = (path: string) =>
      path.endsWith('en.json') ? Promise.reject(new Error('gone')) : fetchText(path);
    await loadTranslations('ru', noEnglish);
    expect(errors).toEqual(['Error loading translation fallback Error: gone']);
    expect(t('mobile.menu.Chart')).toBe('График');
    expect(t('trade.placeorder.Buy')).toBe('trade.placeorder.Buy');
  });

  it('builds paths only from the six codes', async () => {
    expect(translationPath('ko')).toBe('assets/i18n/ko.json');
    expect(() => translationPath('../config/app_config')).toThrow(/Unsupported language code/);
    const asked: string[] = [];
    // The path check throws inside the async file reader before the fetch is called, so it arrives
    // as a caught rejection and the bad code never shows up in `asked`.
    await loadTranslations('../../secret', (path) => (asked.push(path), fetchText(path)));
    expect(asked).toEqual(['assets/i18n/en.json']);
    expect(t('mobile.menu.Home')).toBe('Home');
    expect(errors[0]).toMatch(/^Error loading translation Error: Unsupported language code/);
  });

  it('asks for English while the language is still being read, then for both files at once', async () => {
    const asked: string[] = [];
    const held: Array<() => void> = [];
    const holding = (path: string) => {
      // Each request stays open until its entry in `held` is called, which lets the test see what
      // is asked for before anything has arrived.
      asked.push(path);
      return new Promise<string>((r) => held.push(() => r(files[path]!)));
    };
    let tellLanguage: (code: string) => void = () => {};
    const loading = loadTranslations(new Promise<string>((r) => (tellLanguage = r)), holding);
    await Promise.resolve();
    expect(asked).toEqual(['assets/i18n/en.json']);
    tellLanguage('ru');
    // Russian is requested some microtasks after the language resolves, hence the wait. No file
    // has been released yet, so a loader that waited for English first would time out here.
    await vi.waitFor(() => expect(asked).toEqual(['assets/i18n/en.json', 'assets/i18n/ru.json']));
    for (const release of held) release();
    await loading;
    expect(t('mobile.menu.Chart')).toBe('График');
    expect(t('trade.placeorder.Buy')).toBe('Buy');
  });

  it('fails when the language cannot be read, so start-up ends with that error', async () => {
    await expect(loadTranslations(Promise.reject(new Error('store gone')), fetchText)).rejects.toThrow(
      'store gone',
    );
    // The rejection leaves the load before any state is assigned, so the "en" set by the previous
    // reload still stands.
    expect(currentLanguage()).toBe('en');
  });

  it('tells listeners of a switch, and a later switch wins over a slower earlier one', async () => {
    let release: () => void = () => {};
    const slowRussian = (path: string) =>
      path.endsWith('ru.json')
        ? new Promise<string>((r) => (release = () => r(files[path])))
        : fetchText(path);
    const seen: string[] = [];
    const stop = subscribeTranslations(() => seen.push(currentLanguage()));
    const first = loadTranslations('ru', slowRussian);
    await loadTranslations('en', fetchText);
    // By now the first load has made its Russian request, so `release` is the real resolver. The
    // first load then finishes with an outdated ticket and returns before it stores texts or calls
    // listeners, which is why `seen` holds a single "en".
    release();
    await first;
    stop();
    expect(seen).toEqual(['en']);
    expect(t('mobile.menu.Home')).toBe('Home');
  });
});
