/*
 * Checks the JSON translation files on disk against the source code and against one another. The
 * files are read and parsed once while the module loads, so a missing or malformed one stops the
 * suite before a test runs. A regular-expression scan of the sources gathers the keys in use,
 * which are then looked up in each language's tree, while flattened trees serve to compare keys
 * and placeholders with English. The last test goes through the translator itself, whose
 * module-level state is put back to English at the end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from '../json/json';
import { LANGUAGE_CODES, loadTranslations, t } from './translator';

const root = join(import.meta.dirname, '..', '..', '..');
const files = new Map(
  LANGUAGE_CODES.map((code) => [code, readFileSync(join(root, 'assets', 'i18n', `${code}.json`), 'utf8')]),
);
const fromDisk = (path: string) => Promise.resolve(readFileSync(join(root, path), 'utf8'));

// Keys put together at run time from a fixed prefix and an enumeration member or similar.
const DYNAMIC_PREFIXES = ['trade.ordertypes.', 'mobile.ordertypes.', 'trade.placeorder.triggeroptions.'];

/**
 * Gives undefined for a missing key instead of echoing the key as t does, so the tests can tell
 * absence from text. A key that stops at a group gives that group's Map.
 */
function lookup(tree: JsonObject, key: string): JsonValue | undefined {
  let node: JsonValue | undefined = tree;
  for (const part of key.split('.')) node = node instanceof Map ? node.get(part) : undefined;
  return node;
}

function leaves(tree: JsonObject, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of tree) {
    const key = prefix + name;
    // The path so far travels down as the prefix, so Home inside menu inside mobile comes out as
    // "mobile.menu.Home".
    if (value instanceof Map) for (const [k, v] of leaves(value, `${key}.`)) out.set(k, v);
    else if (typeof value === 'string') out.set(key, value);
    else throw new Error(`${key} holds neither a text nor a group`);
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test sources are left out because they name made-up keys, such as "no.{coin}", that would
    // count as missing.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const trees = new Map([...files].map(([code, text]) => [code, parseJson(text) as JsonObject]));
const english = trees.get('en')!;
const groups = new Set(english.keys());

/** Keys that the source names: arguments of t(...) and literals that start with a group name. */
function sourceKeys(): { fixed: Map<string, string>; dynamic: Map<string, string> } {
  const fixed = new Map<string, string>();
  const dynamic = new Map<string, string>();
  for (const path of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(path, 'utf8');
    const where = relative(root, path);
    // The word boundary keeps calls such as split('.') out, and the back-reference ends the
    // literal at the same quote that opened it.
    for (const m of text.matchAll(/\bt\(\s*(['"])((?:\\.|(?!\1).)*)\1/g)) fixed.set(m[2], where);
    for (const m of text.matchAll(/\bt\(\s*`([^`]*)`/g)) {
      if (m[1].includes('${')) dynamic.set(m[1], where);
      else fixed.set(m[1], where);
    }
    // Finds keys that are stored in a constant or table and reach t later. The group check below
    // drops other dotted literals.
    for (const m of text.matchAll(/(['"`])([A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_ ]+)+)\1/g)) {
      if (groups.has(m[2].split('.')[0])) fixed.set(m[2], where);
    }
  }
  return { fixed, dynamic };
}

afterAll(async () => {
  await loadTranslations(undefined, fromDisk);
});

describe('translation files', () => {
  it('every key used in the source is a text in all six files', () => {
    const { fixed } = sourceKeys();
    const missing: string[] = [];
    for (const [key, where] of fixed) {
      for (const [code, tree] of trees) {
        // Collected rather than asserted one by one, so a single failure lists the missing keys of
        // all languages.
        if (typeof lookup(tree, key) !== 'string') missing.push(`${code}: ${key} (${where})`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('keys built at run time start with a known prefix whose group exists in all six files', () => {
    const { dynamic } = sourceKeys();
    const unknown = [...dynamic].filter(([key]) => !DYNAMIC_PREFIXES.some((p) => key.startsWith(p)));
    expect(unknown).toEqual([]);
    for (const prefix of DYNAMIC_PREFIXES) {
      // The trailing dot is cut off because it would add an empty last part to the path, and the
      // lookup would give undefined.
      for (const tree of trees.values()) expect(lookup(tree, prefix.slice(0, -1))).toBeInstanceOf(Map);
    }
  });

  it('each language translates every English key with the same placeholders', () => {
    const englishLeaves = leaves(english);
    // Sorting lets a translation change the word order, but repeats still count: a text with
    // "{input}" twice needs it twice in each language.
    const placeholders = (text: string) => [...text.matchAll(/\{[A-Za-z]+\}/g)].map((m) => m[0]).sort();
    for (const [code, tree] of trees) {
      const own = leaves(tree);
      // Compared before the texts, so the lookups below find a text for each English key.
      expect([...own.keys()].sort(), code).toEqual([...englishLeaves.keys()].sort());
      for (const [key, text] of englishLeaves) {
        expect(placeholders(own.get(key)!), `${code}: ${key}`).toEqual(placeholders(text));
        expect(own.get(key)!.trim(), `${code}: ${key}`).not.toBe('');
      }
    }
  });

  it('the Russian groups replace the English ones once Russian is chosen', async () => {
    await loadTranslations(undefined, fromDisk);
    expect(t('mobile.menu.Home')).toBe('Home');
    await loadTranslations('ru', fromDisk);
    expect(t('mobile.menu.Home')).toBe('Главная');
    expect(t('mobile.inputErrors.notEmpty', { input: t('mobile.placeorder.price') })).toBe(
      'Цена: поле не должно быть пустым',
    );
  });
});
