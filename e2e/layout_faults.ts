import type { Page } from '@playwright/test';

/** One element that does not fit: where it is and what is wrong. */
export interface LayoutFault {
  element: string;
  fault: string;
}

/**
 * Runs in the page: every visible element must lie inside the viewport's width and inside the box
 * of any ancestor that clips it, a text must not be cut by `overflow: hidden`, a page must not
 * scroll sideways, an action must be in sight without a sideways scroll, and nothing may stay
 * under the bottom bar or the trade button at the end of its scroll.
 */
function findLayoutFaults(): LayoutFault[] {
  const SLACK = 1;
  // Scrollers made to move sideways: the shared table and scrollable tab bars.
  const SIDEWAYS = '[data-testid="custom-data-table-body"], .MuiTabs-scroller';
  // Layers whose clipping is their job: the table header follows the body's scroll, a ripple
  // stays in its button, the chart library lays out its own canvases, the carousel hides the
  // slides out of turn.
  const SKIP = '.MuiTouchRipple-root, .tv-lightweight-charts, [data-safe-area-probe]';
  const FOLLOWERS = '[data-testid="custom-data-table-header"]';
  const overlays = [
    ...document.querySelectorAll<HTMLElement>(
      '[data-testid="navbar-logged-in"], [data-testid="navbar-logged-out"], [data-testid="trade-button"]',
    ),
  ]
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  const vw = document.documentElement.clientWidth;
  const faults: LayoutFault[] = [];
  const seen = new Set<string>();

  const describe = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      const cls = [...e.classList].find((c) => c.startsWith('Mui') && c.endsWith('-root')) ?? '';
      parts.push(`${e.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''}`);
      if (id) break;
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${parts.reverse().join(' > ')}${text ? ` "${text}"` : ''}`;
  };
  const report = (el: Element, fault: string) => {
    const line = `${describe(el)}: ${fault}`;
    if (seen.has(line)) return;
    seen.add(line);
    faults.push({ element: describe(el), fault });
  };
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !el.closest('[aria-hidden="true"]');
  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const px = (v: string) => parseFloat(v) || 0;

  const elements = [...document.body.querySelectorAll('*')].filter(
    (el) => (el instanceof HTMLElement || el instanceof SVGSVGElement) && !el.closest(SKIP) && shown(el),
  );
  for (const el of elements) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.position === 'fixed' && box.right <= 0) continue;

    // Walk up what clips it, to the first scroller: a clipping box must hold it whole.
    let clipped = false;
    let inSideways = false;
    let inScroller = false;
    let hidden = false;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') {
        if (s.position === 'fixed') break;
        continue;
      }
      if (a.matches(FOLLOWERS)) {
        inSideways = true;
        break;
      }
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') {
        inSideways = a.matches(SIDEWAYS);
        // Inside a scroller the element is reachable; the scroller itself is checked on its own.
        inScroller = true;
        break;
      }
      const ab = a.getBoundingClientRect();
      const left = ab.left + px(s.borderLeftWidth);
      const right = ab.right - px(s.borderRightWidth);
      // Wholly outside a clipping box is a slide or page out of turn, not a cut.
      if (
        box.right <= left + SLACK ||
        box.left >= right - SLACK ||
        box.bottom <= ab.top + SLACK ||
        box.top >= ab.bottom - SLACK
      ) {
        hidden = true;
        break;
      }
      if (!clipped && (box.left < left - SLACK || box.right > right + SLACK)) {
        report(
          el,
          `cut by the clipping box of ${describe(a)} (${Math.round(box.left)}..${Math.round(box.right)} outside ${Math.round(left)}..${Math.round(right)})`,
        );
        clipped = true;
      }
      // A vertical cut matters where it hides text, as in a table cell too small for its lines.
      const cutsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      if (!clipped && cutsY && ownText(el) && (box.top < ab.top - SLACK || box.bottom > ab.bottom + SLACK)) {
        report(
          el,
          `cut at the top or bottom by ${describe(a)} (${Math.round(box.top)}..${Math.round(box.bottom)} outside ${Math.round(ab.top)}..${Math.round(ab.bottom)})`,
        );
        clipped = true;
      }
    }
    if (hidden) continue;
    if (!inSideways && !inScroller && !clipped && (box.left < -SLACK || box.right > vw + SLACK)) {
      report(el, `leaves the viewport width ${vw} (${Math.round(box.left)}..${Math.round(box.right)})`);
    }
    // Actions must be in sight without scrolling a table sideways.
    if (
      inSideways &&
      el.matches('button, [role="button"]') &&
      !el.closest('.MuiTabs-scroller') &&
      (box.left < -SLACK || box.right > vw + SLACK)
    ) {
      report(el, `an action out of sight at ${Math.round(box.left)}..${Math.round(box.right)} of ${vw}`);
    }
    // A page that scrolls sideways where nothing should.
    if (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      !el.matches(SIDEWAYS) &&
      el.scrollWidth > el.clientWidth + SLACK
    ) {
      report(el, `scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
    // Text that spills out of its own box, as a word wider than its button.
    if (ownText(el) && el instanceof HTMLElement && !clipped) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && (r.left < box.left - SLACK || r.right > box.right + SLACK)) {
        report(
          el,
          `text spills out of its box (${Math.round(r.left)}..${Math.round(r.right)} outside ${Math.round(box.left)}..${Math.round(box.right)})`,
        );
      }
    }
    if (ownText(el) && el instanceof HTMLElement) {
      const cutsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const cutsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (cutsX && el.scrollWidth > el.clientWidth + SLACK)
        report(el, `text cut (${el.scrollWidth} > ${el.clientWidth} wide)`);
      if (cutsY && el.scrollHeight > el.clientHeight + SLACK && style.webkitLineClamp === 'none') {
        report(el, `text cut (${el.scrollHeight} > ${el.clientHeight} high)`);
      }
    }
    // Under the bottom bar or the trade button for good: even at the end of its scroll.
    // Sheets and menus are drawn over the bar; a snack bar must keep clear of it.
    if (
      (ownText(el) || el.matches('button, [role="button"], [role="tab"], input')) &&
      !el.closest('.MuiModal-root')
    ) {
      let lift = 0;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll')
          lift += a.scrollHeight - a.clientHeight - a.scrollTop;
      }
      for (const o of overlays) {
        if (overlays.some((p) => p.el.contains(el)) || el.contains(o.el)) continue;
        const top = box.top - lift;
        const bottom = box.bottom - lift;
        const across = box.left < o.box.right - SLACK && box.right > o.box.left + SLACK;
        if (across && bottom > o.box.top + SLACK && top < o.box.bottom - SLACK) {
          report(
            el,
            `stays under ${o.el.getAttribute('data-testid')} at ${Math.round(top)}..${Math.round(bottom)}`,
          );
        }
      }
    }
  }
  return faults;
}

/** Vertical scrollers of the shown page that did not open at their top. */
function scrolledOnOpen(): LayoutFault[] {
  const out: LayoutFault[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (el.scrollTop <= 1 || !el.checkVisibility({ visibilityProperty: true })) continue;
    const s = getComputedStyle(el);
    if (s.overflowY !== 'auto' && s.overflowY !== 'scroll' && s.overflowY !== 'hidden') continue;
    out.push({
      element: `${el.tagName.toLowerCase()}${el.dataset.testid ? `[${el.dataset.testid}]` : ''}`,
      fault: `opened scrolled ${el.scrollTop} px down`,
    });
  }
  return out;
}

export async function layoutFaults(page: Page, opts: { atTop?: boolean } = {}): Promise<LayoutFault[]> {
  const faults = await page.evaluate(findLayoutFaults);
  if (opts.atTop) faults.push(...(await page.evaluate(scrolledOnOpen)));
  return faults;
}
