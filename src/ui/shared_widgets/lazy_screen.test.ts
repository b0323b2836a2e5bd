// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, sheetRoute } from '../../platform/navigation/navigator';
import { failedModuleUrl } from './lazy_screen';

// These tests cover two parts of lazy loading: that preloading a screen also brings what its
// sheets need, and which import errors yield a file address that can be asked for again. The first
// imports its modules inside the test, while the second calls a pure function on a table of
// errors.
afterEach(cleanup);

describe('lazyScreen', () => {
  it("brings the sheets' drawer with the screen's code, so the screen's sheets open in the frame of their push", async () => {
    // A fresh module registry means nothing loaded earlier can make the drawer ready; both imports
    // below then share the new instances.
    vi.resetModules();
    const { lazyScreen } = await import('./lazy_screen');
    const { NavigatorView } = await import('../../platform/navigation/navigator_view');
    const screenCode = lazyScreen(
      async () => ({ Page: () => createElement('p', null, 'Wallet') }),
      (m) => m.Page,
    );
    await screenCode.preload();
    const nav = new Navigator(pageRoute('home', () => createElement(screenCode.Screen)));
    render(createElement(NavigatorView, { navigator: nav }));
    expect(await screen.findByText('Wallet')).toBeTruthy();
    act(() => {
      void nav.push(sheetRoute('CurrencySelectorModal', () => createElement('p', null, 'Pick a currency')));
    });
    // The query is synchronous on purpose: a drawer still loading after the push would fail here,
    // where `findByText` would wait for it.
    expect(screen.getByText('Pick a currency')).toBeTruthy();
  });
});

describe('failedModuleUrl', () => {
  // Built from the page's own origin, because an address from any other origin gives undefined.
  const own = `${location.origin}/static/chart_page-AbCd1234.js`;
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${own}`), own],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${own}`), own],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), undefined],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
      undefined,
    ],
    ['an error of the module itself', new ReferenceError('x is not defined'), undefined],
    ['not an error', 'Failed to fetch dynamically imported module: ' + own, undefined],
  ])('%s', (_, error, expected) => {
    expect(failedModuleUrl(error)).toBe(expected);
  });
});
