// One stack for everything that covers the screen. The screens keep their own state (which panel is
// open, whether the drawer is out); each view only declares the layer it draws with `useLayer`, and
// the stack does, for the topmost layer, what every covering layer needs alike:
// - the browser's back (and a phone's back key) runs its back action through one history entry;
//   under an alert the back does nothing and the entry is put back;
// - Escape does what the back does, except in a section with nothing over it;
// - what lies under it is inert (no Tab, hidden from screen readers);
// - focus moves into it when it opens and goes back to the control that opened it when it closes;
// - `document.title` names it.

/** From bottom to top: a section's screen, a full-screen panel, the side drawer, an alert. */
export type LayerKind = 'section' | 'panel' | 'drawer' | 'alert';

const RANK: Record<LayerKind, number> = { section: 0, panel: 1, drawer: 2, alert: 3 };

export interface LayerOptions {
  kind: LayerKind;
  /**
   * What the system back and Escape do while this layer is on top. Left out, the layer below decides
   * (a programme panel leaves it to its screen's own back); null: nothing to go back to. Alerts ignore
   * it: the back does nothing under an alert.
   */
  onBack?: (() => void) | null;
  /** The page title while this is the topmost titled layer, before " – " and the app's name. */
  title?: string;
  /** Where focus goes on opening: the layer's title (default for panels) or its first control. */
  focus?: 'title' | 'first' | 'none';
}

export interface Layer extends LayerOptions {
  readonly seq: number;
  element: HTMLElement | null;
  /** Where the focus returns when the layer closes: the control that opened it (or its chain). */
  opener: Element | null;
  /** The control that had the focus last when the layer opened, even if it is gone since. */
  trigger: Element | null;
  /** The triggers of the layers this one replaced, oldest first: the way back along a chain. */
  trail: Element[];
  focused: boolean;
}

/** The parts of `window` the stack uses, so a test can run it without a browser. */
export interface LayerHost {
  history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  document?: Document;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Elements marked so stay reachable whatever covers them: the notices' live region. */
export const KEEP_ATTRIBUTE = 'data-layer-keep';

export class LayerStack {
  private layers: Layer[] = [];
  private seq = 0;
  private armed = false;
  /** A history.back() of our own is on its way; its popstate is ours, not the user's. */
  private ownBackPending = false;
  private listening = false;
  private inerted: HTMLElement[] = [];
  private flushQueued = false;
  /** Layers closed since the last flush, whose openers may take the focus back. */
  private closedSinceFlush: Layer[] = [];
  /** The last control that had the focus: a tapped row may be gone by the time its panel opens. */
  private lastFocused: Element | null = null;

  constructor(
    private readonly host: LayerHost,
    /** The app's name, after each title: the congress's, which the start may still change. */
    private appName: string,
  ) {
    host.document?.addEventListener('focusin', (e) => {
      if (e.target instanceof Element) this.lastFocused = e.target;
    });
    host.document?.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.escape();
      else if (e.key === 'Tab') this.trapTab(e);
    });
  }

  open(options: LayerOptions, element: HTMLElement | null): Layer {
    const doc = this.host.document;
    const active = doc && usable(doc.activeElement, doc) ? doc.activeElement : this.lastFocused;
    const layer: Layer = {
      ...options,
      seq: this.seq++,
      element,
      opener: active,
      trigger: active,
      trail: [],
      focused: false,
    };
    this.layers.push(layer);
    this.changed();
    return layer;
  }

  update(layer: Layer, options: LayerOptions): void {
    layer.onBack = options.onBack;
    layer.title = options.title;
    layer.focus = options.focus;
    this.changed();
  }

  close(layer: Layer): void {
    const at = this.layers.indexOf(layer);
    if (at < 0) return;
    this.layers.splice(at, 1);
    this.closedSinceFlush.push(layer);
    this.changed();
  }

  /** The topmost layer: highest kind, then the latest opened. */
  top(): Layer | null {
    const stack = this.ordered();
    return stack[stack.length - 1] ?? null;
  }

  private ordered(): Layer[] {
    return [...this.layers].sort((a, b) => RANK[a.kind] - RANK[b.kind] || a.seq - b.seq);
  }

  /** What the back does now: 'blocked' under an alert, else the action of the topmost layer that has one. */
  backAction(): (() => void) | null | 'blocked' {
    const stack = this.ordered();
    for (let i = stack.length - 1; i >= 0; i--) {
      const l = stack[i];
      if (l.kind === 'alert') return 'blocked';
      if (l.onBack !== undefined) return l.onBack;
    }
    return null;
  }

  /** Escape: the back, where a layer covers the screen. */
  escape(): void {
    const top = this.top();
    if (!top || top.kind === 'section') return;
    const action = this.backAction();
    if (typeof action === 'function') action();
  }

  /** Names the page after another congress from now on. */
  setAppName(name: string): void {
    if (name === this.appName) return;
    this.appName = name;
    const doc = this.host.document;
    if (doc) doc.title = this.title();
  }

  title(): string {
    const stack = this.ordered();
    for (let i = stack.length - 1; i >= 0; i--) {
      const t = stack[i].title;
      if (t) return `${t} – ${this.appName}`;
    }
    return this.appName;
  }

  private readonly onPopState = (): void => {
    if (this.ownBackPending) {
      this.ownBackPending = false;
      this.syncHistory();
      return;
    }
    this.armed = false;
    const action = this.backAction();
    if (action === 'blocked') {
      // The back consumed our entry but must change nothing: stand the entry up again.
      this.syncHistory();
      return;
    }
    action?.();
    // The screens redraw and their layers follow; the entry is settled once they have.
    this.changed();
  };

  /** One history entry stands while there is something to go back from (or an alert to shield). */
  private syncHistory(): void {
    if (!this.listening) {
      this.host.addEventListener('popstate', this.onPopState);
      this.listening = true;
    }
    // Until our own back has landed, any push would be undone by it.
    if (this.ownBackPending) return;
    const action = this.backAction();
    const wanted = action !== null;
    if (wanted && !this.armed) {
      this.host.history.pushState({ quorvinBack: true }, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      // Nothing left to go back from (closed by its own arrow): take the entry off silently, so the
      // next back leaves the app.
      this.armed = false;
      this.ownBackPending = true;
      this.host.history.back();
    }
  }

  private changed(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // Layers open and close in React's commit, old ones before new ones, children before parents:
    // settle the history entry, focus, inert and title once the whole commit is in, so a section
    // replacing another does not take the entry off and put it back.
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** Brings focus, inert and the title in line with the stack. */
  flush(): void {
    this.syncHistory();
    const doc = this.host.document;
    if (!doc) return;
    doc.title = this.title();
    const top = this.top();
    this.applyInert(top && top.kind !== 'section' ? top.element : null);
    const closed = this.closedSinceFlush.sort((a, b) => RANK[b.kind] - RANK[a.kind] || b.seq - a.seq);
    this.closedSinceFlush = [];
    if (!top) return;
    if (top.kind === 'section') {
      // A covering layer that closed gives the focus back first; a new section takes it only when
      // the one before took it away with it.
      if (closed.length > 0) this.giveFocusBack(closed, top, doc);
      if (!top.focused) {
        top.focused = true;
        if (!usable(doc.activeElement, doc)) titleOf(top.element)?.focus();
      }
      return;
    }
    if (!top.focused) {
      top.focused = true;
      const replaced = closed.find((l) => l.kind === top.kind);
      if (replaced) {
        // One panel in place of another (session → talk → notes and back): closing the chain later
        // returns to where it began, and coming back lands on the control that led on.
        if (!usable(top.opener, doc)) top.opener = replaced.opener;
        const twin = replaced.trigger && top.element ? findTwin(replaced.trigger, top.element) : null;
        if (twin) {
          // Back along the chain: this layer was first opened from the trail's last control.
          top.trail = replaced.trail.slice(0, -1);
          top.trigger = replaced.trail[replaced.trail.length - 1] ?? top.trigger;
          twin.focus();
          return;
        }
        top.trail = replaced.trigger ? [...replaced.trail, replaced.trigger] : replaced.trail;
      } else if (closed.length > 0 && closed.some((l) => l.seq > top.seq)) {
        this.giveFocusBack(closed, top, doc);
        return;
      }
      this.focusInto(top);
      return;
    }
    if (closed.length > 0) this.giveFocusBack(closed, top, doc);
  }

  private focusInto(layer: Layer): void {
    const el = layer.element;
    if (!el) return;
    const mode = layer.focus ?? (layer.kind === 'panel' ? 'title' : 'first');
    if (mode === 'none') return;
    const target = (mode === 'title' ? titleOf(el) : null) ?? el.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus();
  }

  private giveFocusBack(closed: Layer[], top: Layer, doc: Document): void {
    // A control disabled meanwhile (a star after the vote) does not take the focus: try the next.
    // The list under a closing layer stays where the user left it: giving the focus back, to the
    // opener or to the title at the top of the section, must not scroll it.
    const take = (el: HTMLElement | null): boolean => {
      if (!el || el.closest('[inert]')) return false;
      el.focus({ preventScroll: true });
      return doc.activeElement === el;
    };
    for (const l of closed) {
      const opener = l.opener;
      if (usable(opener, doc) && take(opener)) return;
      // The list under it was drawn again: find the control that looks the same.
      if (opener && top.element && take(findTwin(opener, top.element))) return;
    }
    if (usable(doc.activeElement, doc)) return;
    const el = top.element;
    if (el) take(titleOf(el) ?? el.querySelector<HTMLElement>(FOCUSABLE));
  }

  private applyInert(layer: HTMLElement | null): void {
    for (const el of this.inerted) el.inert = false;
    this.inerted = [];
    if (!layer || !layer.isConnected) return;
    let node: HTMLElement | null = layer;
    while (node && node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement)) continue;
        if (sibling.inert || sibling.hasAttribute(KEEP_ATTRIBUTE)) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        sibling.inert = true;
        this.inerted.push(sibling);
      }
      node = node.parentElement;
    }
  }

  /** Keeps Tab inside the topmost covering layer, wrapping from its last control to its first. */
  trapTab(event: KeyboardEvent): void {
    const top = this.top();
    const el = top && top.kind !== 'section' ? top.element : null;
    const doc = this.host.document;
    if (!el || !doc) return;
    const controls = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (c) => c.getClientRects().length > 0,
    );
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = doc.activeElement;
    const inside = active instanceof HTMLElement && el.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }
}

function titleOf(el: HTMLElement | null): HTMLElement | null {
  return el?.querySelector<HTMLElement>('[data-layer-title]') ?? null;
}

function usable(el: Element | null, doc: Document): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== doc.body;
}

function findTwin(opener: Element, within: HTMLElement): HTMLElement | null {
  const name = opener.getAttribute('aria-label') ?? opener.textContent;
  if (!name) return null;
  for (const c of Array.from(within.querySelectorAll<HTMLElement>(opener.tagName))) {
    if ((c.getAttribute('aria-label') ?? c.textContent) === name && !c.closest('[inert]')) return c;
  }
  return null;
}
