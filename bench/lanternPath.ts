// What Lighthouse's simulation puts in front of the LCP: every request and main-thread task of its
// optimistic and pessimistic graphs with their simulated start and end (the LCP is the mean of the two
// graphs' ends), and the chain of dependencies that ends last. Used by lighthouse.bench.ts when
// BENCH_LHR_DIR is set; also runs on its own over the artifacts a run wrote there:
//   npx tsx bench/lanternPath.ts bench/out/lhr/app-1.artifacts.json
import { readFileSync } from 'node:fs';

interface Timing {
  startTime: number;
  endTime: number;
}

interface LanternNode {
  id: string;
  type: 'network' | 'cpu';
  startTime: number;
  endTime: number;
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number };
  childEvents?: { name: string; args?: { data?: { url?: string; functionName?: string } } }[];
  getDependencies(): LanternNode[];
}

interface LanternResult {
  timing: number;
  optimisticEstimate: { timeInMs: number; nodeTimings: Map<LanternNode, Timing> };
  pessimisticEstimate: { timeInMs: number; nodeTimings: Map<LanternNode, Timing> };
}

export interface SavedArtifacts {
  Trace: unknown;
  DevtoolsLog: unknown;
  URL: unknown;
  GatherContext: unknown;
  settings: unknown;
}

function short(url: string): string {
  const u = url.replace(/^https?:\/\/[^/]+/, '');
  return u.length > 60 ? '…' + u.slice(-59) : u;
}

function label(node: LanternNode): string {
  if (node.type === 'network') {
    const r = node.request!;
    return `${(r.resourceType ?? '').padEnd(8)} ${String(r.priority ?? '').padEnd(8)} ${String(
      Math.round((r.transferSize ?? 0) / 1024),
    ).padStart(4)} KB ${short(r.url)}`;
  }
  const kinds = new Map<string, number>();
  for (const e of node.childEvents ?? []) {
    const name = e.name === 'EvaluateScript' ? `eval ${short(e.args?.data?.url ?? '')}` : e.name;
    if (
      [
        'EvaluateScript',
        'FunctionCall',
        'Layout',
        'TimerFire',
        'EventDispatch',
        'ParseHTML',
        'XHRReadyStateChange',
        'FireAnimationFrame',
        'RunMicrotasks',
        'v8.compile',
        'UpdateLayoutTree',
        'Paint',
      ].includes(e.name) ||
      e.name === 'EvaluateScript'
    )
      kinds.set(name, (kinds.get(name) ?? 0) + 1);
  }
  const what = [...kinds.keys()].slice(0, 4).join(', ');
  return `CPU      ${((node.endTime - node.startTime) / 1000).toFixed(1).padStart(6)} ms observed  ${what}`;
}

function describe(name: string, timings: Map<LanternNode, Timing>, end: number): string[] {
  const rows = [...timings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  const out = [`${name}: ends at ${end.toFixed(0)} ms, ${rows.length} nodes`];
  for (const [node, t] of rows)
    out.push(`  ${t.startTime.toFixed(0).padStart(5)} → ${t.endTime.toFixed(0).padStart(5)}  ${label(node)}`);
  // the chain that ends last: from the last node, back through the dependency that ended last
  const byNode = new Map(rows);
  let node = rows.reduce((a, b) => (b[1].endTime > a[1].endTime ? b : a))[0];
  const chain: string[] = [];
  for (;;) {
    const t = byNode.get(node)!;
    chain.push(
      `  ${t.startTime.toFixed(0).padStart(5)} → ${t.endTime.toFixed(0).padStart(5)}  ${label(node)}`,
    );
    const deps = node.getDependencies().filter((d) => byNode.has(d));
    if (!deps.length) break;
    node = deps.reduce((a, b) => (byNode.get(b)!.endTime > byNode.get(a)!.endTime ? b : a));
  }
  out.push(`  critical chain (last first):`, ...chain);
  return out;
}

export async function lanternLcpPath(artifacts: SavedArtifacts): Promise<string> {
  // Lighthouse's computed artifact, asked with the artifacts of a run as Lighthouse asks it
  const { LanternLargestContentfulPaint } =
    (await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')) as unknown as {
      LanternLargestContentfulPaint: { request(data: unknown, context: unknown): Promise<unknown> };
    };
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    URL: artifacts.URL,
    gatherContext: artifacts.GatherContext,
    settings: artifacts.settings,
    simulator: null,
  };
  const result = (await LanternLargestContentfulPaint.request(data, {
    computedCache: new Map(),
  })) as LanternResult;
  return [
    `LCP ${result.timing.toFixed(0)} ms = mean of the optimistic ${result.optimisticEstimate.timeInMs.toFixed(
      0,
    )} and the pessimistic ${result.pessimisticEstimate.timeInMs.toFixed(0)} ms`,
    ...describe('optimistic', result.optimisticEstimate.nodeTimings, result.optimisticEstimate.timeInMs),
    ...describe('pessimistic', result.pessimisticEstimate.nodeTimings, result.pessimisticEstimate.timeInMs),
  ].join('\n');
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: npx tsx bench/lanternPath.ts <run>.artifacts.json');
  void lanternLcpPath(JSON.parse(readFileSync(file, 'utf8')) as SavedArtifacts).then((s) => console.log(s));
}
