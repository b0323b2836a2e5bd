// What the page lays out while it runs: a timeline trace of a few seconds, summarised as layouts
// per second, their time and size, and which elements asked for them. A layout that walks the
// whole document each frame shows up as a large "objects per layout" and one element in the list.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
    data?: { nodeId?: number; nodeName?: string; reason?: string };
    endData?: { layoutRoots?: { nodeId: number }[] };
  };
}

export interface LayoutSummary {
  seconds: number;
  layouts: number;
  layoutMs: number;
  /** Objects laid out per layout, on average. */
  meanObjects: number;
  /** Share of layouts that started below the document, at elements that lay out on their own. */
  partialShare: number;
  /** The elements layouts started at, most often first. */
  roots: { what: string; count: number }[];
  /** The page thread's own work by kind (ms over the trace), the largest first. */
  mainThread: { name: string; ms: number }[];
  /** Where children were added or removed, most often first. */
  childChanges: { where: string; count: number }[];
  /** The elements whose changes asked for layouts, most often first. */
  invalidations: { what: string; reason: string; count: number }[];
}

async function recordTrace(cdp: CDPSession, seconds: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking'],
    },
  });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** The nearest element with a test id, and the element's own tag. */
async function describe(cdp: CDPSession, backendNodeId: number): Promise<string> {
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return '?';
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        let e = this.nodeType === 1 ? this : this.parentElement;
        const own = this.nodeType === 3 ? '#text in ' + (e ? e.tagName.toLowerCase() : '?') : (e ? e.tagName.toLowerCase() : '?');
        while (e && !e.getAttribute('data-testid')) e = e.parentElement;
        return (e ? e.getAttribute('data-testid') : '(no test id)') + ' > ' + own;
      }`,
    });
    return String(result.value);
  } catch {
    return '(gone)';
  }
}

// Kinds of work on the page's thread; a script call may sit inside an animation frame's.
const MAIN_KINDS = new Set([
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MajorGC',
  'MinorGC',
  'HitTest',
]);

export async function traceLayouts(cdp: CDPSession, seconds: number): Promise<LayoutSummary> {
  await cdp.send('DOM.enable');
  await cdp.send('DOM.getDocument', { depth: -1 });
  // Nodes added and removed are gone by the end of the trace; a mutation observer names them as they go.
  await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const counts = (window.__layoutMutations = new Map());
      const where = (n) => {
        let e = n.nodeType === 1 ? n : n.parentElement;
        while (e && !e.getAttribute('data-testid')) e = e.parentElement;
        return e ? e.getAttribute('data-testid') : '(no test id)';
      };
      window.__layoutObserver = new MutationObserver((list) => {
        for (const m of list) {
          if (m.type !== 'childList' || (m.addedNodes.length === 0 && m.removedNodes.length === 0)) continue;
          const key = where(m.target) + ' > ' + (m.target.nodeType === 1 ? m.target.tagName.toLowerCase() : '#text');
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      });
      window.__layoutObserver.observe(document.body, { childList: true, subtree: true });
    })()`,
  });
  const events = await recordTrace(cdp, seconds);
  const { result: mutations } = await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `(() => { window.__layoutObserver.disconnect(); return [...window.__layoutMutations].sort((a, b) => b[1] - a[1]).slice(0, 6); })()`,
  });
  // The page's thread; the trace also holds the browser's and the worker's.
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = (e: TraceEvent) => main !== undefined && e.pid === main.pid && e.tid === main.tid;
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && onMain(e));
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !onMain(e) || !MAIN_KINDS.has(e.name)) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const counts = new Map<string, { nodeId: number; reason: string; count: number }>();
  for (const e of events) {
    if (e.name !== 'LayoutInvalidationTracking') continue;
    const d = e.args?.data;
    if (d?.nodeId === undefined) continue;
    const key = `${d.nodeId} ${d.reason ?? ''}`;
    const c = counts.get(key) ?? { nodeId: d.nodeId, reason: d.reason ?? '', count: 0 };
    c.count++;
    counts.set(key, c);
  }
  // Grouped by what they are, since each row of a list is a node of its own.
  const grouped = new Map<string, { what: string; reason: string; count: number }>();
  for (const c of [...counts.values()].sort((a, b) => b.count - a.count).slice(0, 200)) {
    const what = await describe(cdp, c.nodeId);
    const key = `${what} ${c.reason}`;
    const g = grouped.get(key) ?? { what, reason: c.reason, count: 0 };
    g.count += c.count;
    grouped.set(key, g);
  }
  const rootCounts = new Map<number, number>();
  for (const e of layouts)
    for (const r of e.args?.endData?.layoutRoots ?? [])
      rootCounts.set(r.nodeId, (rootCounts.get(r.nodeId) ?? 0) + 1);
  const roots = new Map<string, number>();
  for (const [nodeId, count] of [...rootCounts].sort((a, b) => b[1] - a[1]).slice(0, 50)) {
    const what = await describe(cdp, nodeId);
    roots.set(what, (roots.get(what) ?? 0) + count);
  }
  const objects = layouts.map((e) => e.args?.beginData?.totalObjects ?? 0);
  return {
    seconds,
    layouts: layouts.length,
    layoutMs: layouts.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000,
    meanObjects: objects.length === 0 ? 0 : objects.reduce((s, n) => s + n, 0) / objects.length,
    partialShare:
      layouts.length === 0
        ? 0
        : layouts.filter((e) => e.args?.beginData?.partialLayout).length / layouts.length,
    mainThread: [...byName].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms),
    childChanges: (mutations.value as [string, number][]).map(([where, count]) => ({ where, count })),
    roots: [...roots]
      .map(([what, count]) => ({ what, count }))
      .sort((a, b) => b.count - a.count)
      .slice(0, 6),
    invalidations: [...grouped.values()].sort((a, b) => b.count - a.count).slice(0, 12),
  };
}

export function printLayoutSummary(label: string, s: LayoutSummary): void {
  console.log(
    `${label}: ${(s.layouts / s.seconds).toFixed(1)} layouts/s, ${(s.layoutMs / Math.max(1, s.layouts)).toFixed(2)} ms each, ` +
      `${s.meanObjects.toFixed(0)} objects per layout, ${(s.partialShare * 100).toFixed(0)} % partial (${s.seconds} s trace)`,
  );
  console.log(
    `  page thread: ${s.mainThread.map((m) => `${m.name} ${(m.ms / s.seconds).toFixed(0)} ms/s`).join(', ')}`,
  );
  console.log(`  started at: ${s.roots.map((r) => `${r.what} ${r.count}`).join('; ')}`);
  if (s.childChanges.length > 0)
    console.log(`  children changed in: ${s.childChanges.map((c) => `${c.where} ${c.count}`).join('; ')}`);
  for (const i of s.invalidations) console.log(`  ${String(i.count).padStart(6)}  ${i.what}  (${i.reason})`);
}
