/*
 * Checks how the configuration is loaded and how strictly its values are typed. Loading is tested
 * with injected fetch functions, one of which reads the real file from disk. The getters are
 * tested on configurations set directly. The reader keeps its configuration in static state, so
 * each test sets its own before it reads.
 */
import { describe, expect, it } from 'vitest';
import { ConfigReader } from './config_reader';
import { real, type JsonValue } from './platform/json/json';

type Getter = () => unknown;
/**
 * Pairs each key with its getter, so the tests below run the same checks on all six.
 */
const textGetters: [string, Getter][] = [
  ['apiUrl', () => ConfigReader.getApiUrl()],
  ['wsUrl', () => ConfigReader.getWsUrl()],
  ['cmsUrl', () => ConfigReader.getCmsUrl()],
  ['webAppUrl', () => ConfigReader.getWebAppUrl()],
  ['helpCenterUrl', () => ConfigReader.getHelpCenterUrl()],
  ['liveSupportUrl', () => ConfigReader.getLiveSupportUrl()],
];

describe('ConfigReader', () => {
  it('reads the shipped file through initialize', async () => {
    const { readFile } = await import('node:fs/promises');
    const asked: string[] = [];
    // The comma expression records the requested path, then returns the file's text.
    await ConfigReader.initialize(async (path) => (asked.push(path), readFile(path, 'utf8')));
    expect(asked).toEqual(['config/app_config.json']);
    expect(ConfigReader.getApiUrl()).toBe('http://localhost:8080/api');
    expect(ConfigReader.getWsUrl()).toBe('ws://localhost:8080/ws');
    expect(ConfigReader.getDefaultTimeOut()).toBe(10);
  });

  // The first two texts are valid JSON of the wrong shape; the third breaks off and fails in the
  // parser, whose message names an offset.
  it.each([
    ['[1, 2]', /JSON object/],
    ['"text"', /JSON object/],
    ['{"apiUrl": ', /offset/],
  ])('refuses the file %j', async (text, message) => {
    await expect(ConfigReader.initialize(() => Promise.resolve(text))).rejects.toThrow(message);
  });

  it('lets a failed fetch end the start-up', async () => {
    await expect(ConfigReader.initialize(() => Promise.reject(new Error('HTTP 404')))).rejects.toThrow(
      'HTTP 404',
    );
  });

  // A missing key and an explicit null give the same result, undefined.
  it.each(textGetters)('%s is a text, no value when missing or null', (key, get) => {
    ConfigReader.initializeFrom({ [key]: 'https://x.test/' });
    expect(get()).toBe('https://x.test/');
    ConfigReader.initializeFrom({});
    expect(get()).toBeUndefined();
    ConfigReader.initializeFrom({ [key]: null });
    expect(get()).toBeUndefined();
  });

  it.each<[string, JsonValue]>([
    ['an integer', 5],
    ['a real number', real(1.5)],
    ['a boolean', true],
    ['a list', ['a']],
    ['an object', new Map()],
  ])('a text getter fails with a type error on %s', (kind, value) => {
    for (const [key, get] of textGetters) {
      // Each round replaces the whole configuration, so just the key under test is present.
      ConfigReader.initializeFrom({ [key]: value });
      expect(get).toThrow(TypeError);
      expect(get).toThrow(kind);
    }
  });

  // Zero is a valid value and must not be taken for a missing one. The text "10", the real 10 and
  // 2^60, which is beyond the safe range, are all refused.
  it.each<[JsonValue, number | undefined | 'TypeError']>([
    [10, 10],
    [0, 0],
    [null, undefined],
    ['10', 'TypeError'],
    [real(10), 'TypeError'],
    [10.5, 'TypeError'],
    [2n ** 60n, 'TypeError'],
  ])('defaultTimeOut %s gives %s', (value, expected) => {
    ConfigReader.initializeFrom(new Map([['defaultTimeOut', value]]));
    if (expected === 'TypeError') expect(() => ConfigReader.getDefaultTimeOut()).toThrow(TypeError);
    else expect(ConfigReader.getDefaultTimeOut()).toBe(expected);
  });

  it('tells the integer token from the real one in the file', async () => {
    // The parser keeps 10.0 apart from 10, although both are the same number in plain JavaScript.
    await ConfigReader.initialize(() => Promise.resolve('{"defaultTimeOut": 10.0}'));
    expect(() => ConfigReader.getDefaultTimeOut()).toThrow(TypeError);
  });
});
