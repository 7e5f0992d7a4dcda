/**
 * Where the home load's time goes: a Chromium trace of a few starts of a stored city at 4x CPU
 * slowdown (on loopback unless TRACE_LATENCY_MS is set), cut at `ShopStarted` and at the home
 * page's paint as the home-load benchmark measures it. Printed for each start: the main thread's
 * time in that window by kind of work (script, style, layout, paint, parsing, garbage
 * collection, idle), its longest tasks, and the script time by function from the trace's
 * sampling profile. No budget: it explains the home-load benchmark's figures.
 *
 *   npm run bench -- home-trace
 *   TRACE_LATENCY_MS=150 TRACE_OUT=/tmp/trace npm run bench -- home-trace   (keeps each trace)
 *
 * Function names are readable with a build that is not minified:
 *   npx vite build --minify false --outDir /tmp/plain && BENCH_DIST=/tmp/plain npm run bench -- home-trace
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { measureHomeLoad } from './home-load';
import {
  chooseTehran,
  emulateNetwork,
  launchProfile,
  slowDown,
  startAppServer,
} from './support/harness';

const runs = Number(process.env.TRACE_RUNS ?? 3);
const latencyMs = Number(process.env.TRACE_LATENCY_MS ?? 0);
const traceOut = process.env.TRACE_OUT;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'loading',
];

/** Records a trace of `action` through the DevTools protocol (works with a persistent profile). */
async function traced(page: Page, action: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => {
    events.push(...(message.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  await action();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Kinds of main-thread work, by the trace event names that do it. */
const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.produceModuleCache': 'compile',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'images',
  ImageDecodeTask: 'images',
  ParseHTML: 'parse HTML',
  MinorGC: 'GC',
  MajorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
  'BlinkGC.AtomicPhase': 'GC',
  ResourceReceivedData: 'network events',
  ResourceReceiveResponse: 'network events',
  ResourceFinish: 'network events',
  ResourceSendRequest: 'network events',
};

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly args?: Record<string, unknown>;
}

/** The complete (and begin/end) events of one thread as spans, in start order. */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) {
      spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur, args: e.args });
    } else if (e.ph === 'B') {
      const list = open.get(e.name) ?? [];
      list.push(e);
      open.set(e.name, list);
    } else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name: e.name, start: begun.ts, end: e.ts, args: begun.args });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Exclusive time of each span name inside [from, to], nested spans counted once, in ms. */
function selfTimes(spans: readonly Span[], from: number, to: number): Map<string, number> {
  const self = new Map<string, number>();
  const stack: Span[] = [];
  let cursor = from;
  const credit = (until: number) => {
    const top = stack[stack.length - 1];
    const start = Math.max(cursor, from);
    const end = Math.min(until, to);
    if (top && end > start) self.set(top.name, (self.get(top.name) ?? 0) + (end - start) / 1000);
    cursor = Math.max(cursor, until);
  };
  const popUntil = (time: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as Span).end <= time) {
      credit((stack[stack.length - 1] as Span).end);
      stack.pop();
    }
  };
  for (const span of spans) {
    if (span.end < from || span.start > to) continue;
    popUntil(span.start);
    credit(span.start);
    stack.push(span);
  }
  popUntil(Infinity);
  return self;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** Script self time by function inside [from, to] (ms), from the trace's sampling profile. */
function scriptByFunction(events: readonly TraceEvent[], pid: number, from: number, to: number) {
  const nodes = new Map<number, ProfileNode>();
  const times: { node: number; at: number }[] = [];
  let at = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (e.name === 'Profile' && data?.startTime !== undefined) at = data.startTime;
    if (e.name !== 'ProfileChunk' || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((node, i) => {
      at += deltas[i] ?? 0;
      times.push({ node, at });
    });
  }
  const byFunction = new Map<string, number>();
  for (let i = 0; i + 1 < times.length; i++) {
    const sample = times[i] as { node: number; at: number };
    if (sample.at < from || sample.at > to) continue;
    const frame = nodes.get(sample.node)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const file = (frame.url ?? '').split('/').pop() ?? '';
    const label = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    const ms = ((times[i + 1] as { at: number }).at - sample.at) / 1000;
    byFunction.set(label, (byFunction.get(label) ?? 0) + ms);
  }
  return [...byFunction.entries()].sort((a, b) => b[1] - a[1]);
}

/** Prints one start's breakdown. */
function report(events: readonly TraceEvent[], paintedAfterStartMs: number): void {
  const mark = events.find((e) => e.name === 'ShopStarted' && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('no ShopStarted mark in the trace');
  const from = mark.ts;
  const to = from + paintedAfterStartMs * 1000;
  const spans = spansOf(events, mark.pid, mark.tid);
  const self = selfTimes(spans, from, to);
  const byKind = new Map<string, number>();
  let busy = 0;
  for (const [name, ms] of self) {
    const kind = kinds[name] ?? (name.startsWith('V8.GC') ? 'GC' : 'other');
    byKind.set(kind, (byKind.get(kind) ?? 0) + ms);
    busy += ms;
  }
  const tasks = spans.filter(
    (s) =>
      (s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask') &&
      s.end > from &&
      s.start < to,
  );
  // Nested RunTask spans (a task inside a task) counted once: the outermost.
  const outer = tasks.filter(
    (t) => !tasks.some((o) => o !== t && o.start <= t.start && o.end >= t.end),
  );
  const windowMs = paintedAfterStartMs;
  console.log(
    `  ShopStarted -> painted ${windowMs.toFixed(0)} ms: main thread busy ${busy.toFixed(0)} ms, idle ${(windowMs - busy).toFixed(0)} ms`,
  );
  console.log(
    '    by kind: ' +
      [...byKind.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
        .join(', '),
  );
  console.log(
    '    by event: ' +
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
        .join(', '),
  );
  console.log(
    '    longest tasks (start after ShopStarted, ms): ' +
      [...outer]
        .sort((a, b) => b.end - b.start - (a.end - a.start))
        .slice(0, 10)
        .map((t) => {
          const inside = selfTimes(spans, t.start, t.end);
          const main = [...inside.entries()]
            .filter(([name]) => name !== t.name)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 3)
            .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
            .join(' ');
          return `\n      @${((t.start - from) / 1000).toFixed(0)} ${((t.end - t.start) / 1000).toFixed(1)} [${main}]`;
        })
        .join(''),
  );
  const functions = scriptByFunction(events, mark.pid, from, to);
  console.log(
    '    script self time by function (sampled): ' +
      functions
        .slice(0, 25)
        .map(([label, ms]) => `\n      ${ms.toFixed(1).padStart(6)} ${label}`)
        .join(''),
  );
}

/** Runs the traces and prints them (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const browser = await launchProfile();
  try {
    const setup = await browser.newPage();
    await setup.goto(server.url);
    await chooseTehran(setup);
    await setup.close();
    console.log(
      `Home load of a stored city at 4x CPU, ${latencyMs > 0 ? `${latencyMs} ms a round trip` : 'loopback'}, traced`,
    );
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await slowDown(page);
      if (latencyMs > 0) await emulateNetwork(page, { latencyMs });
      let paintedAfterStartMs = NaN;
      const events = await traced(page, async () => {
        const load = await measureHomeLoad(page, server.url);
        paintedAfterStartMs = load.paintedMs - load.startedMs;
      });
      await page.close();
      if (traceOut) {
        mkdirSync(traceOut, { recursive: true });
        writeFileSync(
          join(traceOut, `home-${i + 1}.json`),
          JSON.stringify({ traceEvents: events }),
        );
      }
      console.log(`Start ${i + 1}`);
      report(events, paintedAfterStartMs);
    }
    return true;
  } finally {
    await browser.dispose();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
