import { Observable } from 'rxjs';

/** Whether the software keyboard is shown, and how much of the layout viewport it covers. */
export interface KeyboardVisibility {
  readonly visible: boolean;
  /** CSS pixels; 0 while hidden. */
  readonly height: number;
}

// Browser chrome (an address bar sliding away) changes the visual viewport by less than this.
const KEYBOARD_MIN_HEIGHT = 120;

/** What the visual viewport tells of the keyboard now. */
export function readKeyboard(
  win: Pick<Window, 'innerHeight' | 'visualViewport'> = window,
): KeyboardVisibility {
  const vv = win.visualViewport;
  if (!vv) return { visible: false, height: 0 };
  const covered = Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
  return covered >= KEYBOARD_MIN_HEIGHT ? { visible: true, height: covered } : { visible: false, height: 0 };
}

/**
 * The keyboard's changes, from the visual viewport's resize events (browsers give no keyboard
 * event of their own); only a change of the flag or the height is reported.
 */
export function keyboardVisibilityChanges(win: Window = window): Observable<KeyboardVisibility> {
  return new Observable((subscriber) => {
    const vv = win.visualViewport;
    if (!vv) return undefined;
    let last = readKeyboard(win);
    const onResize = () => {
      const next = readKeyboard(win);
      if (next.visible === last.visible && next.height === last.height) return;
      last = next;
      subscriber.next(next);
    };
    vv.addEventListener('resize', onResize);
    vv.addEventListener('scroll', onResize);
    return () => {
      vv.removeEventListener('resize', onResize);
      vv.removeEventListener('scroll', onResize);
    };
  });
}
