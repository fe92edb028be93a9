// Where a screen opening's time goes: one extra run under Chrome's performance trace (not one of the timed
// runs: tracing slows the page), the renderer's main thread split by kind of work from the tap to the paint.
import type { CDPSession } from '@playwright/test';

export interface Breakdown {
  /** The traced run's own tap to next paint. */
  total: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
  /** Main thread not busy: waiting on the compositor, the GPU process, the network. */
  idle: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const KINDS: Array<[keyof Omit<Breakdown, 'total' | 'idle' | 'other'>, RegExp]> = [
  ['script', /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|v8\.|V8\.|MajorGC|MinorGC|BlinkGC|CompileCode|CompileScript|ParseHTML)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout|UpdateLayout)$/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|PaintImage|Decode Image|ImageDecodeTask|CompositeLayers|UpdateLayerTree)$/],
];

const kindOf = (name: string): keyof Breakdown => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Splits the main thread's time from the tap's pointerdown over the run's measured duration. */
export function breakdown(events: TraceEvent[], total: number): Breakdown | null {
  const tap = events
    .filter((e) => e.name === 'EventDispatch' && (e.args?.data?.type === 'pointerdown' || e.args?.data?.type === 'click'))
    .sort((a, b) => a.ts - b.ts)[0];
  if (!tap) return null;
  const from = tap.ts;
  const to = from + total * 1000;
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur!, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const out: Breakdown = { total, script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
  // Each slice's own time is its length less its children's; a top-level slice's length is busy time.
  const stack: Array<{ name: string; end: number; children: number; start: number }> = [];
  let busy = 0;
  const close = (s: { name: string; end: number; children: number; start: number }) => {
    const own = s.end - s.start - s.children;
    out[kindOf(s.name)] += own / 1000;
    const parent = stack[stack.length - 1];
    if (parent) parent.children += s.end - s.start;
    else busy += s.end - s.start;
  };
  for (const s of slices) {
    while (stack.length && stack[stack.length - 1].end <= s.start) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    stack.push({ ...s, end: parent ? Math.min(s.end, parent.end) : s.end, children: 0 });
  }
  while (stack.length) close(stack.pop()!);
  out.idle = Math.max(0, total - busy / 1000);
  return out;
}

/** Runs act (a timed tap) under a trace: its time, and that time split (null when the trace holds no tap). */
export async function traced(cdp: CDPSession, act: () => Promise<number>): Promise<{ total: number; split: Breakdown | null }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] },
    transferMode: 'ReportEvents',
  });
  const total = await act();
  await cdp.send('Tracing.end');
  await complete;
  return { total, split: breakdown(events, total) };
}
