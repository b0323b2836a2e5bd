/*
 * Runs the keyboard reader and its change stream against a fake window with a fixed inner height
 * and a visual viewport the test shrinks. Resizing sets the new height first and then calls the
 * stored resize listeners, so a listener reads the size just set.
 */
import { describe, expect, it } from 'vitest';
import { keyboardVisibilityChanges, readKeyboard, type KeyboardVisibility } from './keyboard_visibility';

/** A window whose visual viewport the test resizes. */
function fakeWindow(innerHeight = 800) {
  const listeners = new Map<string, Set<() => void>>();
  const vv = {
    height: innerHeight,
    offsetTop: 0,
    addEventListener: (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
  };
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const resize = (height: number) => {
    vv.height = height;
    for (const l of listeners.get('resize') ?? []) l();
  };
  return { win, resize, listening: () => listeners.get('resize')?.size ?? 0 };
}

describe('keyboard visibility', () => {
  // The window is 800 high, so a viewport of 740 leaves 60 covered, under the minimum of 120, and
  // reads as hidden with height 0 rather than 60. At 500 the covered 300 passes.
  it.each([
    [800, { visible: false, height: 0 }],
    [740, { visible: false, height: 0 }],
    [500, { visible: true, height: 300 }],
  ])('a visual viewport of %i reads %o', (height, expected) => {
    const f = fakeWindow();
    f.resize(height);
    expect(readKeyboard(f.win)).toEqual(expected);
  });

  it('reports only changes, and stops listening when unsubscribed', () => {
    const f = fakeWindow();
    const seen: KeyboardVisibility[] = [];
    const sub = keyboardVisibilityChanges(f.win).subscribe((k) => seen.push(k));
    // Covers only 40, which still equals the hidden state read at subscription, so nothing is
    // emitted.
    f.resize(760);
    f.resize(500);
    f.resize(500);
    f.resize(800);
    expect(seen).toEqual([
      { visible: true, height: 300 },
      { visible: false, height: 0 },
    ]);
    sub.unsubscribe();
    expect(f.listening()).toBe(0);
    f.resize(500);
    expect(seen).toHaveLength(2);
  });
});
