/*
 * Records a stretch of page activity over one CDP session and boils it down to a printable text.
 * startTrace and stopTrace form a pair: the caller starts both recorders, does the work to be
 * measured, then stops them on the same session and gets the report back. The trace events and the
 * sampled call tree are gathered separately and meet only in summarise, which narrows the events
 * to the renderer's main thread for most of its sections and reads the profile for the last two.
 * Times stay in microseconds throughout and become milliseconds only when printed, so thresholds
 * such as 10_000 mean 10 ms.
 */
import type { CDPSession } from 'playwright-core';

// What the main thread spent a run of flicks on, from a Chromium trace and a sampling profile taken
// over CDP: time per kind of work (script, style, layout, paint ...), the long tasks with what
// filled them, and the script functions with the most time of their own.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
].join(',');

/**
 * Only two phases are read: 'X' events are complete ones, with a start in ts and a length in dur,
 * and 'M' events are metadata, such as a thread's name in args.name. A missing dur counts as zero
 * everywhere.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; functionName?: string; url?: string };
    beginData?: {
      dirtyObjects?: number;
      totalObjects?: number;
      partialLayout?: boolean;
      stackTrace?: { functionName: string }[];
    };
  };
}

/**
 * One node of the sampled call tree. Children are given as ids, not nested objects, and the line
 * and column numbers count from zero.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so five samples per millisecond, and it has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // ReportEvents delivers the trace as Tracing.dataCollected events, which stopTrace listens for;
  // a stream transfer would leave its array empty.
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
}

export async function stopTrace(cdp: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  // Both listeners are in place before Tracing.end is sent, because the batches and the completion
  // event may arrive before that call's own reply is handled.
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  // The profiler starts before the trace and stops after the last batch has come in, so its
  // samples cover slightly more time than the events do.
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Profiler.disable');
  return summarise(events, profile);
}

const ms = (us: number) => (us / 1000).toFixed(1);

function summarise(
  events: TraceEvent[],
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
): string {
  // the renderer's main thread: where the thread-name metadata says so
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return 'no renderer main thread in the trace';
  // Thread ids are matched together with the process id, as the trace holds several processes. The
  // order of the trace is kept here; sections that need time order sort for themselves.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  // the outermost tasks only: a RunTask sits inside the thread controller's own
  const within = (a: TraceEvent, b: TraceEvent) =>
    a !== b && a.ts >= b.ts && a.ts + (a.dur ?? 0) <= b.ts + (b.dur ?? 0);
  const all = onMain.filter(isTask).sort((a, b) => a.ts - b.ts);
  const tasks: TraceEvent[] = [];
  // With tasks in start order, comparing with the last one kept is enough. A task at 0-100 is
  // kept, one at 10-90 is dropped as nested, and one at 120 is kept. This keeps the busy sum from
  // counting the same time twice.
  for (const t of all) {
    const last = tasks[tasks.length - 1];
    if (!last || !within(t, last)) tasks.push(t);
  }
  const busy = tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
  const span = Math.max(...onMain.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...onMain.map((e) => e.ts));

  // time per kind of work, each event counted in full (kinds can nest: a layout inside a script)
  const kinds = new Map<string, number>();
  for (const e of onMain) {
    if (isTask(e)) continue;
    const key = e.name === 'EventDispatch' ? 'EventDispatch ' + (e.args?.data?.type ?? '') : e.name;
    kinds.set(key, (kinds.get(key) ?? 0) + (e.dur ?? 0));
  }
  const lines = [
    `main thread busy ${ms(busy)} of ${ms(span)} ms in ${tasks.length} tasks`,
    '  by kind (nested kinds counted in each): ' +
      [...kinds.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 18)
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join(', '),
  ];

  // the tasks long enough to cost a frame, by what filled most of each
  const label = (e: TraceEvent) =>
    e.name +
    (e.args?.data?.type ? ':' + e.args.data.type : '') +
    (e.args?.data?.functionName ? ':' + e.args.data.functionName : '');
  // Each entry adds up the full length of its tasks, not just the length of the piece that names
  // them.
  const heavy = new Map<string, { n: number; dur: number }>();
  for (const t of tasks.filter((x) => (x.dur ?? 0) > 10_000)) {
    const end = t.ts + (t.dur ?? 0);
    const inside = onMain
      .filter((e) => !isTask(e) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    // the biggest piece, and the biggest piece inside that
    const top = inside[0];
    // The pieces are sorted longest first, so find returns the longest one nested in top that
    // takes over a third of it: for a top of 12 ms, it must exceed 4 ms.
    const sub = top && inside.find((e) => within(e, top) && (e.dur ?? 0) > (top.dur ?? 0) / 3);
    const key = top ? label(top) + (sub ? ' > ' + label(sub) : '') : '(nothing traced)';
    const h = heavy.get(key) ?? { n: 0, dur: 0 };
    h.n += 1;
    h.dur += t.dur ?? 0;
    heavy.set(key, h);
  }
  lines.push(
    '  tasks over 10 ms, by their biggest piece: ' +
      [...heavy.entries()]
        .sort((a, b) => b[1].dur - a[1].dur)
        .slice(0, 12)
        .map(([k, v]) => `${k} ${v.n}x ${ms(v.dur)}`)
        .join(', '),
  );

  // how each kind of frame work is spread: a frame holds one of each
  const spread = (name: string, type?: string) => {
    const d = onMain
      .filter((e) => e.name === name && (!type || e.args?.data?.type === type))
      .map((e) => e.dur ?? 0)
      .sort((a, b) => a - b);
    // Picks a value by rank from the sorted durations. With 10 values, p50 reads index 5, p90
    // index 9, and max would read index 10 but is held at 9. With none, the index is -1 and the
    // result falls back to 0.
    const at = (p: number) => ms(d[Math.min(d.length - 1, Math.floor(p * d.length))] ?? 0);
    return `${type ?? name} ${d.length}x p50 ${at(0.5)} p90 ${at(0.9)} max ${at(1)}`;
  };
  lines.push(
    '  spread: ' +
      [
        spread('EventDispatch', 'scroll'),
        spread('FireAnimationFrame'),
        spread('Layout'),
        spread('Paint'),
        spread('PrePaint'),
        spread('Commit'),
        spread('Layerize'),
      ].join('; '),
  );

  // the frames that came late, by the biggest task between them and the frame before
  const frames = onMain.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  const lateBy = new Map<string, number>();
  let late = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i].ts - frames[i - 1].ts;
    if (gap <= 20_000) continue;
    late += 1;
    // Tasks count by their start, so the one that ran the earlier callback is left out, while the
    // one holding the later callback is included.
    const between = tasks.filter((t) => t.ts >= frames[i - 1].ts && t.ts < frames[i].ts);
    // This sorts between in place, which is why the detail lines below sort it by time again. The
    // tasks array is untouched, since filter made a new one.
    const biggest = between.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    let key = '(no task)';
    if (biggest) {
      const end = biggest.ts + (biggest.dur ?? 0);
      const top = onMain
        .filter((e) => !isTask(e) && e.ts >= biggest.ts && e.ts + (e.dur ?? 0) <= end)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
      key = top ? label(top) : '(untraced)';
      // The suffix separates gaps with one task long enough to fill a frame from gaps where no
      // single task was.
      key += (biggest.dur ?? 0) > 16_000 ? ' (over 16 ms)' : ' (under 16 ms)';
    }
    lateBy.set(key, (lateBy.get(key) ?? 0) + 1);
    // TRACE_FRAMES is how many late frames to print in detail, none when unset. Those lines are
    // pushed inside the loop, so they come out above the summary of late frames.
    if (process.env.TRACE_FRAMES && late <= Number(process.env.TRACE_FRAMES)) {
      const parts = between
        .sort((a, b) => a.ts - b.ts)
        .map((t) => {
          const end = t.ts + (t.dur ?? 0);
          const kids = onMain
            .filter((e) => !isTask(e) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 300)
            .map((e) => `${label(e)} ${ms(e.dur ?? 0)}`);
          return `[${ms(t.dur ?? 0)}: ${kids.slice(0, 8).join(', ')}]`;
        });
      lines.push(`    late frame ${ms(gap)} ms: ${parts.join(' ')}`);
    }
  }
  lines.push(
    `  late frames ${late} of ${frames.length}, by the biggest task before each: ` +
      [...lateBy.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, n]) => `${k} ${n}x`)
        .join(', '),
  );

  // the layouts that cost most: how much of the page each had to lay out, and who asked for it
  const layouts = onMain.filter((e) => e.name === 'Layout' && (e.dur ?? 0) > 5000);
  // The guard also keeps avg from dividing by zero.
  if (layouts.length > 0) {
    const avg = (f: (e: TraceEvent) => number) =>
      (layouts.reduce((s, e) => s + f(e), 0) / layouts.length).toFixed(0);
    // A layout counts as forced when its event carries a script stack.
    const forced = layouts.filter((e) => (e.args?.beginData?.stackTrace?.length ?? 0) > 0);
    const askers = new Map<string, number>();
    for (const e of forced) {
      // Innermost function first, so "a < b" reads as a called by b.
      const k = (e.args?.beginData?.stackTrace ?? [])
        .slice(0, 3)
        .map((f) => f.functionName || '(anonymous)')
        .join(' < ');
      askers.set(k, (askers.get(k) ?? 0) + 1);
    }
    lines.push(
      `  layouts over 5 ms: ${layouts.length}, ${ms(layouts.reduce((s, e) => s + (e.dur ?? 0), 0))} ms, ` +
        `on average ${avg((e) => e.args?.beginData?.dirtyObjects ?? 0)} of ${avg((e) => e.args?.beginData?.totalObjects ?? 0)} objects; ` +
        `forced by script ${forced.length}: ` +
        [...askers.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k, n]) => `${k} ${n}x`)
          .join(', '),
    );
  }

  // the compositor and the raster workers of the same renderer: with no GPU the tiles are drawn there
  const names = new Map<number, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === main.pid) names.set(e.tid, e.args?.name ?? '');
  const offMain = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid === main.tid || e.ph !== 'X') continue;
    // Dropping trailing digits and slashes merges the workers of a pool:
    // "CompositorTileWorker1/123" becomes "CompositorTileWorker". Their times are added up, so a
    // total can exceed the time that passed.
    const thread = (names.get(e.tid) ?? '?').replace(/[0-9/]+$/, '');
    if (
      ![
        'RasterTask',
        'DrawFrame',
        'ImageDecodeTask',
        'TileManager::FlushAndIssueSignals',
        'ActivateLayerTree',
        'PrepareTiles',
      ].includes(e.name)
    )
      continue;
    const key = `${thread}:${e.name}`;
    offMain.set(key, (offMain.get(key) ?? 0) + (e.dur ?? 0));
  }
  lines.push(
    '  off the main thread: ' +
      [...offMain.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join(', '),
  );

  // the long tasks and the biggest pieces directly inside each
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  for (const t of long.slice(0, 6)) {
    const end = t.ts + (t.dur ?? 0);
    const inside = onMain
      .filter((e) => !isTask(e) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 2000)
      .slice(0, 12)
      .map((e) => `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${ms(e.dur ?? 0)}`);
    lines.push(`  long task ${ms(t.dur ?? 0)} ms: ${inside.join(', ')}`);
  }

  // script functions by their own time
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  // samples and timeDeltas run in parallel: the delta at i is credited to the node sampled at i.
  // Nodes without a url, such as "(idle)", count here but not in the total time below.
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const f = n.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  // and by the time spent in them and what they called
  const parent = new Map<number, number>();
  // Turns the child lists into parent links, so a sample can be walked up to the root, which has
  // no entry and ends the loop.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // Counts a function once per sample even when it recurses: a 200 µs sample in a, called by b,
    // called by a, adds 200 to a, not 400.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      // Skips only this frame; the walk still moves on to its parent.
      if (!f || !f.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  lines.push(
    '  total time: ' +
      [...total.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 40)
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join('\n            '),
  );
  lines.push(
    '  own time: ' +
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join('\n            '),
  );
  return lines.join('\n');
}
