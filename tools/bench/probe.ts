// The timing probe, run in the page before any of its own scripts (the bench compiles this file and
// adds it as an init script). It watches the DOM with a MutationObserver and takes the time after
// the next painted frame: a requestAnimationFrame callback runs just before the frame is drawn, and a
// message posted from it is handled just after.
import type { BenchProbe, DrawResult, DrawSpec, FrameTiming } from './probeApi';

(() => {
  const afterPaint = (then: (time: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  };

  const watch = (check: () => void): MutationObserver => {
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    return observer;
  };

  // The frame counts once its "Menu" button can be seen: one drawn ahead, unseen, does not.
  const menuShown = () => {
    for (const button of document.querySelectorAll('button[aria-label="Menu"]')) {
      if (button.closest('[aria-hidden="true"]')) continue;
      if (button.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  };

  const frame = new Promise<FrameTiming>((resolve) => {
    const observer = watch(() => {
      if (!menuShown()) return;
      observer.disconnect();
      const seen = performance.now();
      afterPaint((painted) => resolve({ seen, painted }));
    });
  });

  const findRow = (spec: DrawSpec): { root: Element; rows: number } | null => {
    for (const root of document.querySelectorAll(spec.root)) {
      if (spec.rootLabel !== undefined && root.getAttribute('aria-label') !== spec.rootLabel) continue;
      const items = root.querySelectorAll(spec.item);
      for (const item of items) {
        const content = item.textContent ?? '';
        if (spec.texts.every((t) => content.includes(t))) return { root, rows: items.length };
      }
    }
    return null;
  };

  const describe = (spec: DrawSpec): string => {
    const roots = [...document.querySelectorAll(spec.root)];
    const labelled = roots.filter(
      (r) => spec.rootLabel === undefined || r.getAttribute('aria-label') === spec.rootLabel,
    );
    const where = spec.rootLabel === undefined ? spec.root : `${spec.root} labelled "${spec.rootLabel}"`;
    if (labelled.length === 0) {
      const labels = roots.map((r) => r.getAttribute('aria-label')).filter((l) => l !== null);
      return `no ${where} on the page${labels.length > 0 ? ` (found labels: ${labels.slice(0, 5).join(', ')})` : ''}`;
    }
    const rows = labelled.reduce((n, r) => n + r.querySelectorAll(spec.item).length, 0);
    return `${where} holds ${rows} "${spec.item}" elements, none with ${spec.texts.map((t) => `"${t}"`).join(' and ')}`;
  };

  let outcome: Promise<DrawResult> = Promise.resolve({ kind: 'error', message: 'nothing was armed' });

  const arm = (spec: DrawSpec) => {
    outcome = new Promise<DrawResult>((resolve) => {
      if (findRow(spec)) {
        resolve({ kind: 'error', message: `already on screen before the tap: ${spec.texts.join(' / ')}` });
        return;
      }
      let tapped: number | null = null;
      let done = false;
      const onDown = (event: Event) => {
        if (tapped === null) tapped = event.timeStamp;
      };
      const kinds = ['pointerdown', 'touchstart', 'mousedown'];
      for (const kind of kinds) window.addEventListener(kind, onDown, { capture: true });
      const finish = (result: DrawResult) => {
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        for (const kind of kinds) window.removeEventListener(kind, onDown, { capture: true });
        resolve(result);
      };
      const check = () => {
        if (done) return;
        const found = findRow(spec);
        if (found) {
          const seen = performance.now();
          if (tapped === null) {
            finish({ kind: 'error', message: 'the rows were drawn with no tap' });
            return;
          }
          const start = tapped;
          done = true;
          observer.disconnect();
          afterPaint((painted) => finish({ kind: 'drawn', tapped: start, seen, painted, rows: found.rows }));
          return;
        }
        if (tapped !== null && spec.empty !== undefined && document.querySelector(spec.empty))
          finish({ kind: 'empty' });
      };
      const observer = watch(check);
      const timer = setTimeout(() => {
        if (done) return;
        const what = tapped === null ? 'the tap never reached the page' : describe(spec);
        finish({ kind: 'error', message: `not drawn within ${spec.timeoutMs} ms: ${what}` });
      }, spec.timeoutMs);
    });
  };

  const probe: BenchProbe = { frame, arm, result: () => outcome };
  window.__bench = probe;
})();
