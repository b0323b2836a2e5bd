// A short text summary of a CPU profile: where the main thread's samples fell, by function.
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

const keyOf = (f: CallFrame) =>
  `${f.functionName || '(anonymous)'} ${f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}` : ''}`.trim();

export function printProfileSummary(profile: CpuProfile, top = 25): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are inverted here to let each sample climb to the
  // root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let all = 0;
  for (let i = 0; i < samples.length; i++) {
    // A sample lasts until the next one, hence the delta at i + 1; the last sample reuses its own.
    // Deltas of 0, 1000 and 3000 microseconds give 1, 3 and 3 ms.
    const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    all += dt;
    let id: number | undefined = samples[i]!;
    const leaf = keyOf(byId.get(id)!.callFrame);
    self.set(leaf, (self.get(leaf) ?? 0) + dt);
    // A recursive function appears several times on one stack; the set adds the sample to its
    // total once, so no total exceeds the sampled time.
    const seen = new Set<string>();
    while (id !== undefined) {
      const k = keyOf(byId.get(id)!.callFrame);
      if (!seen.has(k)) {
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + dt);
      }
      id = parent.get(id);
    }
  }
  const print = (title: string, m: Map<string, number>) => {
    console.log(`${title} (of ${(all / 1000).toFixed(1)} s sampled):`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(
        `  ${(v / 1000).toFixed(2).padStart(7)} s ${((100 * v) / all).toFixed(1).padStart(5)} %  ${k}`,
      );
    }
  };
  print('self time', self);
  print('total time', total);
}

/** The share of the sampled time in which the thread was not idle, 0 to 1. */
export function busyShare(profile: CpuProfile): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let all = 0;
  let idle = 0;
  for (let i = 0; i < samples.length; i++) {
    const dt = deltas[i + 1] ?? deltas[i] ?? 0;
    all += dt;
    if (byId.get(samples[i]!)?.callFrame.functionName === '(idle)') idle += dt;
  }
  // Without samples the share is 0 instead of a division by zero. With 3 ms idle out of 7 ms it is
  // about 0.57.
  return all === 0 ? 0 : 1 - idle / all;
}
