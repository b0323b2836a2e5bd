// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, pageRoute, sheetRoute } from './navigator';

afterEach(cleanup);

/** A fresh copy of the view, whose drawer code has not been loaded yet. */
async function freshView() {
  // The loaded drawer and its pending promise are module variables, so a plain second import would
  // share them with an earlier test. Clearing the module cache makes the import below evaluate the
  // view again with both unset.
  vi.resetModules();
  return import('./navigator_view');
}

describe('NavigatorView sheets', () => {
  it('a sheet pushed before the drawer code is in shows once it arrives', async () => {
    const { NavigatorView } = await freshView();
    const nav = new Navigator(pageRoute('home', () => <p>Home</p>));
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(sheetRoute('PickerModal', () => <p>Pick one</p>));
    });
    // The sheet's effect has only started the import, and its promise cannot settle within this
    // synchronous stretch, so the sheet draws nothing yet.
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(await screen.findByText('Pick one')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('once preloaded, a sheet shows in the same render as its push', async () => {
    const { NavigatorView, preloadSheetDrawer } = await freshView();
    // Must finish before the push: the sheet takes the loaded drawer as its initial state, on its
    // first render.
    await preloadSheetDrawer();
    const nav = new Navigator(pageRoute('home', () => <p>Home</p>));
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(sheetRoute('PickerModal', () => <p>Pick one</p>));
    });
    expect(screen.getByText('Pick one')).toBeTruthy();
  });
});
