// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { failedModuleUrl } from './lazy_screen';

describe('failedModuleUrl', () => {
  const own = `${location.origin}/static/chart_page-AbCd1234.js`;
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${own}`), own],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${own}`), own],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'), undefined],
    ['an error of the module itself', new ReferenceError('x is not defined'), undefined],
    ['not an error', 'Failed to fetch dynamically imported module: ' + own, undefined],
  ])('%s', (_, error, expected) => {
    expect(failedModuleUrl(error)).toBe(expected);
  });
});
