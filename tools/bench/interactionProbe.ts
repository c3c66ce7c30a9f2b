// The interaction probe, run in the page before any of its own scripts (the bench compiles this file
// and adds it as an init script). The browser's Event Timing gives each interaction's duration: the
// entries of one `interactionId` (pointerdown, pointerup and click of a tap; keydown and keyup of a
// key), the longest of them from the input to the next frame presented, which is what Interaction to
// Next Paint takes. That frame must also hold what the tap asked for: the probe notes when the new
// screen's title and first rows are first in the page and which frame was the first drawn after the
// interaction's handlers, so a screen that answers with an empty frame and fills it later is told.
// The conditions count at the frame they are first seen in, whether or not a slide still has them
// partly off the screen.
import type { InteractionProbe, InteractionResult, ReadySpec } from './interactionApi';

(() => {
  interface Seen {
    id: number;
    name: string;
    start: number;
    duration: number;
    processingEnd: number;
  }
  const entries: Seen[] = [];
  const keep = (list: PerformanceEntryList) => {
    for (const entry of list as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      entries.push({
        id: entry.interactionId,
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processingEnd: entry.processingEnd,
      });
    }
  };
  const timing = new PerformanceObserver((list) => keep(list.getEntries()));
  // The floor below which the browser reports no entry; 16 ms is the least it takes.
  timing.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const interactionCount = (): number | null => {
    const count = (performance as Performance & { interactionCount?: number }).interactionCount;
    return typeof count === 'number' ? count : null;
  };

  const holds = (spec: ReadySpec): boolean => {
    for (const { selector, label, text } of spec.present) {
      let found = false;
      for (const element of document.querySelectorAll(selector)) {
        if (label !== undefined && element.getAttribute('aria-label') !== label) continue;
        if (text !== undefined && !(element.textContent ?? '').includes(text)) continue;
        found = true;
        break;
      }
      if (!found) return false;
    }
    return (spec.absent ?? []).every((selector) => document.querySelector(selector) === null);
  };

  const describe = (spec: ReadySpec): string => {
    const missing = spec.present
      .filter(({ selector, label, text }) => {
        for (const element of document.querySelectorAll(selector)) {
          if (label !== undefined && element.getAttribute('aria-label') !== label) continue;
          if (text !== undefined && !(element.textContent ?? '').includes(text)) continue;
          return false;
        }
        return true;
      })
      .map((p) => `${p.selector}${p.label ? ` "${p.label}"` : ''}${p.text ? ` with "${p.text}"` : ''}`);
    const extra = (spec.absent ?? []).filter((s) => document.querySelector(s) !== null);
    return [
      missing.length > 0 ? `missing ${missing.join('; ')}` : '',
      extra.length > 0 ? `still there ${extra.join('; ')}` : '',
    ]
      .filter(Boolean)
      .join(', ');
  };

  const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

  let outcome: Promise<InteractionResult> = Promise.resolve({
    kind: 'error',
    message: 'nothing was armed',
  });

  const arm = (spec: ReadySpec | null, timeoutMs: number) => {
    outcome = new Promise<InteractionResult>((resolve) => {
      if (spec && holds(spec)) {
        resolve({ kind: 'error', message: `already on screen before the input: ${JSON.stringify(spec)}` });
        return;
      }
      const countBefore = interactionCount();
      let start: number | null = null;
      let lastInput = 0;
      let seen: number | null = null;
      let readyPainted: number | null = null;
      let done = false;
      // Every frame drawn while armed, and the conditions checked at each, before the frame is laid
      // out and painted: once per frame rather than at every change of the page, so the check adds
      // little to the time measured. The first frame after the handlers is the one the entry ends at.
      const frames: number[] = [];
      const tick = () => {
        if (done) return;
        const now = performance.now();
        frames.push(now);
        if (spec && seen === null && holds(spec)) {
          seen = now;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            readyPainted = performance.now();
            void settleThenFinish();
          };
          channel.port2.postMessage(null);
        }
        requestAnimationFrame(tick);
      };
      const kinds = ['pointerdown', 'touchstart', 'mousedown', 'keydown'];
      const onInput = (event: Event) => {
        if (start === null) {
          start = event.timeStamp;
          requestAnimationFrame(tick);
          if (!spec) void settleThenFinish();
        }
        lastInput = performance.now();
      };
      for (const kind of kinds) window.addEventListener(kind, onInput, { capture: true });
      const finish = (result: InteractionResult) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const kind of kinds) window.removeEventListener(kind, onInput, { capture: true });
        resolve(result);
      };

      // Event Timing entries arrive a little after the frame they end at: wait two frames and a
      // quiet time, then for as long as the interaction was counted but its entry is not yet in.
      const settleThenFinish = async () => {
        await nextFrame();
        await nextFrame();
        await wait(300);
        const began = start ?? 0;
        const group = () => {
          keep(timing.takeRecords());
          const mine = entries.filter((e) => e.start >= began - 1);
          const ids = [...new Set(mine.map((e) => e.id))];
          return { mine, ids };
        };
        let { mine, ids } = group();
        const counted = () => {
          const now = interactionCount();
          return countBefore === null || now === null ? null : now - countBefore;
        };
        for (let i = 0; i < 10 && ids.length === 0 && (counted() ?? 0) > 0; i++) {
          await wait(100);
          ({ mine, ids } = group());
        }
        const count = counted();
        if (ids.length === 0 && count === 0) {
          finish({ kind: 'error', message: 'the browser counted no interaction for the input' });
          return;
        }
        // The first interaction that began after the arming is the one the input made.
        const firstId = ids.length === 0 ? null : mine.reduce((a, b) => (b.start < a.start ? b : a)).id;
        const own = mine.filter((e) => e.id === firstId);
        const longest = own.reduce<Seen | null>(
          (a, b) => (a === null || b.duration > a.duration ? b : a),
          null,
        );
        const handled = own.length > 0 ? Math.max(...own.map((e) => e.processingEnd)) : lastInput;
        let inPaint: boolean | null = null;
        if (spec) {
          const frame = frames.find((f) => f >= handled);
          const bound = frame ?? (longest ? longest.start + longest.duration : handled);
          inPaint = seen !== null && seen <= bound;
        }
        finish({
          kind: 'measured',
          eventMs: longest ? longest.duration : null,
          events: own.map((e) => `${e.name} ${Math.round(e.duration)}`),
          interactions: Math.max(ids.length, count ?? 0),
          inPaint,
          readyMs: readyPainted !== null && start !== null ? readyPainted - start : null,
        });
      };

      const timer = setTimeout(() => {
        if (done) return;
        const what =
          start === null ? 'the input never reached the page' : spec ? describe(spec) : 'no entry arrived';
        finish({ kind: 'error', message: `not answered within ${timeoutMs} ms: ${what}` });
      }, timeoutMs);
    });
  };

  const probe: InteractionProbe = { arm, result: () => outcome };
  window.__interaction = probe;
})();
