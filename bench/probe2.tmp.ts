/*
 * Opens one screen of the app by a tap in a phone-sized, slowed Chromium and prints what the main
 * thread did in that time. It runs once from top to bottom: sign in, walk to the tap, and only
 * then switch on throttling and tracing, so the way there stays out of the figures. The trace is
 * cut to a window that starts at the pointerdown and lasts as long as the measured time. From it
 * come each event name's own time, the content of the longer tasks, and a list of all tasks.
 */
import { chromium, type Page } from '@playwright/test';
import { startDemo } from './lib/storeFlow';
/**
 * Takes message, card or dish; the branches below know no other value.
 */
const which = process.argv[2] ?? 'message';
const demo = await startDemo(0);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const screen = (s: string) => page.locator(`.shell__screen[data-state="${s}"]:visible`);
await page.goto(demo.url + '/');
const login = screen('app.login');
await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
await login.getByPlaceholder('Password').fill('telvora123');
await login.getByRole('button', { name: 'Login', exact: true }).click();
await screen('app.index').waitFor();
await page.waitForLoadState('networkidle');
/**
 * Each branch sets both: the element to tap, and the selector whose appearance ends the timing.
 */
let target; let shows = '';
if (which === 'message') {
  await screen('app.index').getByRole('button', { name: /^Mensagens/ }).click();
  await page.waitForTimeout(1500);
  target = screen('app.messages').locator('li button').first(); shows = '.shell__screen[data-state="app.message"] [data-screen-title]';
} else if (which === 'card') {
  await page.waitForTimeout(1500);
  target = screen('app.index').getByRole('button', { name: 'Cartão' }); shows = '.shell__screen[data-state="app.card"] [data-screen-title]';
} else if (which === 'dish') {
  await screen('app.index').getByRole('button', { name: 'Take Away' }).click();
  await page.locator('.chooser').getByRole('radio', { name: 'Serravide' }).click();
  await page.locator('.chooser').getByRole('button', { name: /^Dom/ }).click();
  await screen('app.store').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.waitForTimeout(1500);
  target = screen('app.store').locator('.store-row').first(); shows = '.shell__screen[data-state="app.store_product"] .prod__name';
}
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => void events.push(...e.value));
/**
 * Both listeners are in place before tracing starts, since the events come in pieces and the
 * completion signal is sent only once.
 */
const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
// The toplevel category is the one addition to what traced() records; the task lists at the end
// draw on it.
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel'] }, transferMode: 'ReportEvents' });
/**
 * Started before the click and not awaited yet, so the first frame with the element is not missed.
 * The code travels as a string, so JSON.stringify has to escape the quotes inside the selector.
 */
const painted = page.evaluate(`new Promise((resolve) => { const look = () => { const el = document.querySelector(${JSON.stringify(shows)}); if (el && el.getClientRects().length > 0) requestAnimationFrame(() => resolve(performance.now())); else requestAnimationFrame(look); }; look(); })`) as Promise<number>;
const t0 = (await page.evaluate('performance.now()')) as number;
await target!.click();
const t1 = await painted;
await page.waitForTimeout(300);
await cdp.send('Tracing.end'); await complete;
/**
 * The earliest pointerdown also tells which process and thread to follow; events from others are
 * dropped by its pid and tid.
 */
const tap = events.filter((e) => e.name === 'EventDispatch' && (e.args?.data?.type === 'pointerdown')).sort((a, b) => a.ts - b.ts)[0];
/**
 * Trace times are in microseconds, performance.now() in milliseconds: 120 ms becomes 120000.
 */
const from = tap.ts, to = from + (t1 - t0) * 1000;
/**
 * Slices reaching over an edge of the window are clipped to it. On equal starts the longer one
 * sorts first, so a parent comes before its children, which the stack below relies on.
 */
const sl = events.filter((e) => e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid && e.dur !== undefined && e.ts < to && e.ts + e.dur > from).map((e) => ({ name: e.name + (e.args?.data?.type ? ':' + e.args.data.type : '') + (e.args?.data?.functionName ? ':' + e.args.data.functionName : ''), start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur, to) })).sort((a, b) => a.start - b.start || b.end - a.end);
const own = new Map<string, number>(); const stack: any[] = [];
/**
 * Own time is a slice's length less its direct children's: 10 ms holding children of 4 and 3
 * leaves 3. The full length then goes to the parent, which is on top of the stack because the
 * slice was popped before this call.
 */
const close = (s: any) => { const o = s.end - s.start - s.children; own.set(s.name, (own.get(s.name) ?? 0) + o / 1000); const p = stack[stack.length - 1]; if (p) p.children += s.end - s.start; };
for (const s of sl) { while (stack.length && stack[stack.length - 1].end <= s.start) close(stack.pop()); const p = stack[stack.length - 1]; stack.push({ ...s, end: p ? Math.min(s.end, p.end) : s.end, children: 0 }); }
while (stack.length) close(stack.pop());
console.log('total', (t1 - t0).toFixed(0));
console.log([...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(6)}  ${k}`).join('\n'));
// top-level tasks in the window
const tops = events.filter((e) => e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts < to && e.ts + e.dur > from);
// Durations are microseconds, so this keeps tasks longer than 2 ms.
for (const t of tops.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 2000)) {
  const inner = sl.filter((x) => x.start >= Math.max(t.ts, from) && x.end <= t.ts + t.dur);
  const names = new Map<string, number>();
  // These are full lengths, not own times: a nested slice counts in its parent as well, so a
  // task's figures can add up to more than the task.
  for (const x of inner) names.set(x.name, (names.get(x.name) ?? 0) + (x.end - x.start) / 1000);
  console.log(((t.ts - from) / 1000).toFixed(0), '+', (t.dur / 1000).toFixed(1), [...names.entries()].filter(([k]) => !k.includes('RunTask')).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
}
// Offsets count from the pointerdown, so a task already running at that moment shows a negative
// one, with its unclipped length.
console.log('tasks', tops.length, tops.map((e) => ((e.ts - from) / 1000).toFixed(0) + '+' + (e.dur / 1000).toFixed(1)).join(' '));
await browser.close(); await demo.close();
