import { parseJson, type JsonObject, type JsonValue } from '../json/json';
import { fetchAssetText, type FetchText } from '../assets/asset_text';

/** The display languages that have a translation file. */
export const LANGUAGE_CODES = ['en', 'tw', 'cn', 'ja', 'ko', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const BASE_PATH = 'assets/i18n';
const FALLBACK: LanguageCode = 'en';

let translations: JsonObject = new Map();
let language: string = FALLBACK;
let version = 0;
let loading = 0;
const listeners = new Set<() => void>();

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The path of a language's file; only the six codes make one, so no text reaches the path. */
export function translationPath(code: string): string {
  if (!isLanguageCode(code)) throw new Error(`Unsupported language code ${JSON.stringify(code)}`);
  return `${BASE_PATH}/${code}.json`;
}

async function readFile(code: string, fetchText: FetchText): Promise<JsonObject> {
  const value = parseJson(await fetchText(translationPath(code)));
  if (!(value instanceof Map)) throw new Error(`${translationPath(code)} does not hold a JSON object`);
  return value;
}

/**
 * Loads English and lays the given language over it group by group: each top-level object of
 * that language replaces the English one whole. Without a language the texts are English. A file
 * that fails is only reported on the console; the texts it lacks show as their keys. The language
 * may still be being read: English is fetched meanwhile, and a failure to read it fails the load.
 */
export async function loadTranslations(
  lang?: string | Promise<string | undefined>,
  fetchText: FetchText = fetchAssetText,
): Promise<void> {
  const ticket = ++loading;
  // Both files are asked for at once; each is reported on its own when it fails.
  const english = readFile(FALLBACK, fetchText).catch((err: unknown) => {
    console.error('Error loading translation fallback ' + String(err));
    return new Map() as JsonObject;
  });
  const current = (await lang) ?? FALLBACK;
  const chosen =
    current === FALLBACK
      ? undefined
      : readFile(current, fetchText).catch((err: unknown) => {
          console.error('Error loading translation ' + String(err));
          return undefined;
        });
  let merged = await english;
  const overlay = await chosen;
  if (overlay) {
    merged = new Map(merged);
    for (const [group, texts] of overlay) merged.set(group, texts);
  }
  // A later change of language has already been asked for: its texts win.
  if (ticket !== loading) return;
  translations = merged;
  language = current;
  version++;
  for (const listener of [...listeners]) listener();
}

/** The language whose texts are shown ("en" until one is chosen). */
export function currentLanguage(): string {
  return language;
}

/**
 * The text of a dotted key, with each "{name}" replaced by its parameter. A key that is missing,
 * or leads to anything but a text, shows as itself (with the same replacements).
 */
export function t(key: string, params?: Record<string, string>): string {
  let node: JsonValue | undefined = translations;
  for (const part of key.split('.')) {
    node = node instanceof Map ? node.get(part) : undefined;
    if (node === undefined) break;
  }
  let text = typeof node === 'string' ? node : key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(value);
  }
  return text;
}

/** Called after each change of the loaded texts; returns the unsubscribe function. */
export function subscribeTranslations(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A number that changes with every change of the loaded texts (for re-rendering on a switch). */
export function translationsVersion(): number {
  return version;
}
