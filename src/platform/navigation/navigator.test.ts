/*
 * Runs a navigator through push, pop, replace-all and a simulated browser back, comparing the
 * route names left on the stack and awaiting the promise that each push returned, since that
 * promise settles only when its route is removed.
 */
import { describe, expect, it } from 'vitest';
import { memoryHistory, Navigator, pageRoute, sheetRoute } from './navigator';

const names = (n: Navigator) => n.routes.map((r) => r.name);

describe('Navigator', () => {
  it('pushes, pops with a result and never pops the last route', async () => {
    const nav = new Navigator(pageRoute('home', () => null));
    const result = nav.push<string>(pageRoute('login', () => null));
    expect(names(nav)).toEqual(['home', 'login']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // Only the first route is left, so canPop is false and this pop returns before touching the
    // stack.
    nav.pop();
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces the whole stack and completes the removed routes', async () => {
    const nav = new Navigator(pageRoute('home', () => null));
    const a = nav.push(pageRoute('login', () => null));
    const b = nav.push(sheetRoute('sheet', () => null));
    // Both pushed routes must settle with undefined here, or their callers would wait forever.
    nav.replaceAll(pageRoute('frame', () => null));
    expect(names(nav)).toEqual(['frame']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
  });

  it("pops the top route on the browser's back", async () => {
    const history = memoryHistory();
    const nav = new Navigator(
      pageRoute('home', () => null),
      history,
    );
    const pushed = nav.push(pageRoute('deposit', () => null));
    history.userBack();
    await expect(pushed).resolves.toBeUndefined();
    // With one route left, the navigator's back listener does nothing.
    history.userBack();
    expect(names(nav)).toEqual(['home']);
  });
});
