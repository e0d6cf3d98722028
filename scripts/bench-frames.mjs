// Frame times of a list's scroll, measured twice: at the machine's own speed, and with Chromium's
// CPU slowed `SLOW_CPU_RATE` times during the scroll (the slowdown Chrome's own tools use for a
// mid-range phone). For the slowed run it also traces a stretch of the scroll and splits a frame's
// main-thread time into script, style and layout, paint and the rest, so a slow figure says what
// to mend. Figures to print, never a check.

/** How far the measured scroll moves each frame: a brisk fling. */
const SCROLL_STEP_PX = 60;
export const SLOW_CPU_RATE = 4;
/** Frames of the traced stretch: enough rows come and go to weigh each kind of work. */
const TRACED_FRAMES = 240;

/** What the browser's long list draws in place of rows it has not drawn yet. */
const GAP_SELECTOR = '[data-testid="long-list-gap"]';

/**
 * One brisk scroll of `list` (a locator) from where it stands to its bottom, or for `maxFrames`
 * frames when given: each frame's time, in ms, and how many frames showed the person a stretch of
 * the list without its rows (a point near its top, middle or bottom on a stand-in for rows not yet
 * drawn), looked at once the frame's scroll step is taken, as the frame will paint it.
 */
export function scrollFrameTimes(list, maxFrames = Infinity) {
  return list.evaluate(
    (element, { step, max, gapSelector }) =>
      new Promise((resolve) => {
        const times = [];
        let blankFrames = 0;
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const probes = [box.top + 8, box.top + box.height / 2, box.bottom - 8];
        let last = performance.now();
        const tick = (now) => {
          times.push(now - last);
          last = now;
          const bottom = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= bottom - 1 || times.length > max) {
            resolve({ times: times.slice(1), blankFrames });
            return;
          }
          element.scrollTop = Math.min(bottom, element.scrollTop + step);
          // What this frame will paint: the page's scroll handlers run only in the next one. Read
          // from the stand-ins' boxes: a hit test at each point would cost the slowed frame a few
          // ms of the bench's own.
          const gaps = [...element.querySelectorAll(gapSelector)].map((gap) => gap.getBoundingClientRect());
          const onGap = (y) => gaps.some((gap) => gap.top <= y && y < gap.bottom && gap.left <= x && x < gap.right);
          if (probes.some(onGap)) blankFrames += 1;
          globalThis.requestAnimationFrame(tick);
        };
        globalThis.requestAnimationFrame(tick);
      }),
    { step: SCROLL_STEP_PX, max: maxFrames, gapSelector: GAP_SELECTOR },
  );
}

async function toTop(page, list) {
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(500);
}

// Main-thread trace events by the share of a frame they stand for; an event of another name counts
// as its nearest named ancestor, and a task's own time outside them all as "other".
const KINDS = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'v8.run',
    'V8.Execute',
    'MinorGC',
    'MajorGC',
    'BlinkGC.AtomicPhase',
  ],
  styleAndLayout: ['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'HitTest'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'PaintImage'],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
const kindOf = (name) => KIND_OF.get(name) ?? (/^V8\.GC|GC$/.test(name) ? 'script' : undefined);

/** Each kind's main-thread time, in ms, over the complete events of one renderer main thread. */
export function splitMainThread(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { script: 0, styleAndLayout: 0, paint: 0, other: 0 };
  // Each open event with the time its children took and its kind (its own, or its ancestor's).
  const stack = [];
  const close = (entry) => {
    totals[entry.kind ?? 'other'] += Math.max(0, entry.event.dur - entry.childTime) / 1000;
  };
  for (const event of sorted) {
    while (stack.length > 0 && stack.at(-1).event.ts + stack.at(-1).event.dur <= event.ts) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.childTime += event.dur;
    stack.push({ event, childTime: 0, kind: kindOf(event.name) ?? parent?.kind });
  }
  while (stack.length > 0) close(stack.pop());
  return totals;
}

/** The renderer main thread's complete events while `run` runs, traced over CDP. */
async function traceMainThread(page, run) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value) events.push(event);
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    },
  });
  const result = await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  // The page's main thread: the one that ran the measured scroll's animation frames.
  const frames = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'FireAnimationFrame') continue;
    const thread = `${event.pid}:${event.tid}`;
    frames.set(thread, (frames.get(thread) ?? 0) + 1);
  }
  const [key] = [...frames.entries()].sort((a, b) => b[1] - a[1])[0] ?? [''];
  return {
    result,
    events: events.filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === key),
  };
}

async function withSlowCpu(page, run) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Scrolls `list` (a locator) from its top to its bottom at the machine's speed, then again
 * with the CPU slowed, then traces a stretch of a slowed scroll from the top. Returns both runs'
 * frame times and the traced stretch's average main-thread time per frame by kind, in ms.
 */
export async function measureScrolls(page, list) {
  // A finger leaves no pointer behind. The mouse of the bench's last click, resting over the list,
  // would make the browser hit-test the rows under it and send them hover events every frame.
  await page.mouse.move(0, 0);
  await toTop(page, list);
  const idle = await scrollFrameTimes(list);
  await toTop(page, list);
  const slowed = await withSlowCpu(page, () => scrollFrameTimes(list));
  await toTop(page, list);
  const traced = await withSlowCpu(page, () => traceMainThread(page, () => scrollFrameTimes(list, TRACED_FRAMES)));
  const totals = splitMainThread(traced.events);
  const frames = Math.max(1, traced.result.times.length);
  const split = Object.fromEntries(Object.entries(totals).map(([kind, ms]) => [kind, ms / frames]));
  return {
    idle: idle.times,
    slowed: slowed.times,
    blank: { idle: idle.blankFrames, slowed: slowed.blankFrames },
    split,
  };
}

/** The value below which `share` of the sorted times lie. */
export function percentile(times, share) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const frameMs = (n) => `${n.toFixed(1)} ms`;

/** The two runs' frame figures and the slowed run's split, as lines to print under a list's name. */
export function scrollLines({ idle, slowed, blank, split }) {
  const figures = (frames, blankFrames) =>
    `${frames.length} frames, p95 ${frameMs(percentile(frames, 0.95))}, median ${frameMs(percentile(frames, 0.5))}, ` +
    `${blankFrames} showing a stretch without its rows`;
  return [
    `  at the machine's speed:      ${figures(idle, blank.idle)}`,
    `  CPU ${SLOW_CPU_RATE}× slower (CDP):       ${figures(slowed, blank.slowed)}`,
    `  CPU ${SLOW_CPU_RATE}× slower, a frame's main-thread time (${TRACED_FRAMES} traced frames): ` +
      `script ${frameMs(split.script)}, style and layout ${frameMs(split.styleAndLayout)}, ` +
      `paint ${frameMs(split.paint)}, other ${frameMs(split.other)}`,
  ];
}
