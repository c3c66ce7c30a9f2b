// One stack for everything that covers the screen. The screens keep their own state (which panel is
// open, whether the drawer is out); each view only declares the layer it draws with `useLayer`, and
// the stack does, for the topmost layer, what every covering layer needs alike, through three parts:
// - the history entries (`HistoryEntries`): the browser's back and forward walk the app's way back,
//   given by the navigation; a layer outside it (the drawer) gets an entry of its own while it has a
//   back action; under an alert the back does nothing and the entry is put back;
// - the focus (`FocusReturn`): into a layer when it opens, back to the control that opened it;
// - the inert scope (`InertScope`): what lies under the top layer is out of reach.
// Escape does what the back does, except in a section with nothing over it; `document.title` names
// the top layer.
import { FocusReturn, dropStrayCaret, type FocusLayer } from './FocusReturn';
import { HistoryEntries, type HistoryEntry, type HistoryHost } from './HistoryEntries';
import { InertScope } from './InertScope';

export { KEEP_ATTRIBUTE } from './InertScope';
export { FOCUS_KEY_ATTRIBUTE } from './FocusReturn';
export type { HistoryEntry } from './HistoryEntries';

/** From bottom to top: a section's screen, a full-screen panel, the side drawer, an alert. */
export type LayerKind = 'section' | 'panel' | 'drawer' | 'alert';

const RANK: Record<LayerKind, number> = { section: 0, panel: 1, drawer: 2, alert: 3 };

export interface LayerOptions {
  kind: LayerKind;
  /**
   * What the system back and Escape do while this layer is on top, when the navigation does not say
   * (the drawer). Left out, the layer below decides; null: nothing to go back to. Alerts ignore it:
   * the back does nothing under an alert.
   */
  onBack?: (() => void) | null;
  /** The page title while this is the topmost titled layer, before " – " and the app's name. */
  title?: string;
  /** Where focus goes on opening: the layer's title (default for panels) or its first control. */
  focus?: 'title' | 'first' | 'none';
  /** The key of the control that opens this layer, where the focus returns when it closes. */
  returnKey?: string;
}

export interface Layer extends LayerOptions, FocusLayer {
  readonly seq: number;
  kind: LayerKind;
}

/**
 * The app's way back as history entries, Home first and what is shown last, and what to do when the
 * user moves the browser to one of them.
 */
export interface Navigation {
  entries(): readonly HistoryEntry[];
  /** The user went back or forward to `entry`, or (null) to an address of its own, `address`. */
  moved(entry: HistoryEntry | null, address: string): void;
}

/** The parts of `window` the stack uses, so a test can run it without a browser. */
export interface LayerHost extends HistoryHost {
  document?: Document;
  location?: { hash: string };
  /** Where there are frames, the focus moves in the next one's run-up (see `flush`). */
  requestAnimationFrame?: (callback: () => void) => number;
}

/** An entry of the stack's own, outside the navigation: a layer's back action, or an alert's shield. */
const BASE_ENTRY: HistoryEntry = Object.freeze({ id: 'base', url: null, data: null });
const BACK_ENTRY: HistoryEntry = Object.freeze({ id: '~back', url: null, data: null });
const SHIELD_ENTRY: HistoryEntry = Object.freeze({ id: '~shield', url: null, data: null });
const isOwn = (entry: HistoryEntry) => entry.id.startsWith('~');

interface Place {
  section: HTMLElement;
  left: number;
  top: number;
}

const placeOf = (section: HTMLElement): Place => ({
  section,
  left: section.scrollLeft,
  top: section.scrollTop,
});

export class LayerStack {
  private layers: Layer[] = [];
  private seq = 0;
  private flushQueued = false;
  private coverQueued = false;
  /** Where the section under the covering layers was scrolled to when they came over it. */
  private place: Place | null = null;
  /** Where the uncovered section was scrolled to at the last tap or key, while it has not moved. */
  private noted: Place | null = null;
  /** The focused element when the change now waiting for its frame was made. */
  private focusAtChange: Element | null = null;
  /** Layers closed since the last flush, whose openers may take the focus back. */
  private closedSinceFlush: Layer[] = [];
  private navigation: Navigation | null = null;
  /** The entries last asked of the history. */
  private wanted: readonly HistoryEntry[] = [];
  readonly history: HistoryEntries;
  private readonly focus: FocusReturn | null;
  private readonly inert = new InertScope();

  constructor(
    private readonly host: LayerHost,
    /** The app's name, after each title: the congress's, which the start may still change. */
    private appName: string,
  ) {
    this.history = new HistoryEntries(host, (landed) => this.userMoved(landed));
    const doc = host.document;
    this.focus = doc ? new FocusReturn(doc) : null;
    // The section's place as each tap or key finds it, before what it does can move the list.
    doc?.addEventListener('pointerdown', () => this.notePlace(), { capture: true, passive: true });
    doc?.addEventListener('scroll', () => this.placeScrolled(), { capture: true, passive: true });
    doc?.addEventListener('keydown', (e) => {
      // Only the keys that press a control: a word typed opens no layer.
      if (e.key === 'Enter' || e.key === ' ') this.notePlace();
      if (e.key === 'Escape') this.escape();
      else if (e.key === 'Tab') this.trapTab(e);
    });
  }

  /** What the current history entry kept of an earlier run (the screen a reload must show), or null. */
  keptData(): unknown {
    const entries = this.history.current;
    for (let i = entries.length - 1; i >= 0; i--) if (!isOwn(entries[i])) return entries[i].data;
    return null;
  }

  /** The app's way back; without one, the history keeps what it holds and only layers add to it. */
  setNavigation(navigation: Navigation | null): void {
    this.navigation = navigation;
    this.changed();
  }

  /** What the navigation shows changed: the history follows at the next flush. */
  navigationChanged(): void {
    this.changed();
  }

  open(options: LayerOptions, element: HTMLElement | null): Layer {
    const opener = this.focus?.opener() ?? null;
    const layer: Layer = { ...options, seq: this.seq++, element, opener, focused: false };
    this.layers.push(layer);
    this.changed();
    return layer;
  }

  update(layer: Layer, options: LayerOptions): void {
    layer.onBack = options.onBack;
    layer.title = options.title;
    layer.focus = options.focus;
    layer.returnKey = options.returnKey;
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
    if (action === 'blocked') return;
    if (typeof action === 'function') {
      action();
      return;
    }
    const wanted = this.wanted;
    if (this.navigation && wanted.length >= 2) this.navigation.moved(wanted[wanted.length - 2], '');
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

  /** The entries the history must hold: the way back, a layer's own back, an alert's shield. */
  private wantedEntries(): HistoryEntry[] {
    // Without a navigation the history keeps what it holds, with the page's first entry made one of
    // ours, so that coming back to it is told apart from an address typed by hand.
    const base = this.navigation
      ? [...this.navigation.entries()]
      : this.history.current
          .filter((e, i) => !isOwn(e) && (i === 0 || e.id !== ''))
          .map((e) => (e.id === '' ? BASE_ENTRY : e));
    const action = this.backAction();
    if (typeof action === 'function') base.push(BACK_ENTRY);
    if (action === 'blocked') base.push(SHIELD_ENTRY);
    return base;
  }

  /** The user moved the browser (back, forward or to an address): do what that move means. */
  private userMoved(landed: HistoryEntry | null): void {
    const wanted = this.wanted;
    const action = this.backAction();
    // Under an alert nothing moves: the flush stands the entry up again.
    if (action !== 'blocked') {
      const at = landed ? wanted.findIndex((e) => e.id === landed.id) : -1;
      if (landed === null) {
        this.navigation?.moved(null, this.host.location?.hash ?? '');
      } else if (at >= 0 && at < wanted.length - 1) {
        if (wanted.slice(at + 1).some(isOwn)) {
          if (typeof action === 'function') action();
        } else {
          this.navigation?.moved(landed, '');
        }
      } else if (at < 0 && !isOwn(landed)) {
        // Forward, to an entry the way back left above.
        this.navigation?.moved(landed, '');
      }
    }
    // The screens redraw and their layers follow; the history is settled once they have.
    this.changed();
  }

  private changed(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // Layers open and close in React's commit, old ones before new ones, children before parents:
    // settle the history, focus, inert and title once the whole commit is in, so a section
    // replacing another does not take the entry off and put it back.
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /** Brings the history, focus, inert and the title in line with the stack. */
  flush(): void {
    this.wanted = this.wantedEntries();
    this.history.sync(this.wanted);
    const doc = this.host.document;
    if (!doc) return;
    doc.title = this.title();
    const top = this.top();
    const cover = top && top.kind !== 'section' ? top.element : null;
    const raf = this.host.requestAnimationFrame?.bind(this.host);
    if (!raf) {
      this.inert.apply(cover);
      if (this.focus) this.settleFocus(this.focus);
      else this.closedSinceFlush = [];
      dropStrayCaret(doc);
      return;
    }
    // What a closing layer uncovers takes taps and the focus straight away.
    this.inert.free(cover);
    if (this.coverQueued) return;
    this.coverQueued = true;
    this.focusAtChange = doc.activeElement;
    // Making the covered part inert has its whole subtree's style worked out again, and moving the
    // focus has the browser work out styles and layout there and then (on a page that holds a big
    // table, much longer). Both wait until the frame that answers the tap has been drawn, one frame
    // later, well before a finger can tap again; they are done for the layers on top by then.
    raf(() => {
      setTimeout(() => {
        this.coverQueued = false;
        const now = this.top();
        // Read once the frame is drawn, when the layout is done: before the inert and the focus
        // move, which may have the browser lay the covered list out again.
        this.takePlace(now);
        this.inert.apply(now && now.kind !== 'section' ? now.element : null);
        if (this.focus && this.movedByUser(doc, now)) {
          // A key pressed meanwhile (a Tab, trapped into the new layer) put the focus where the
          // user wants it: moving it now would undo the user's step.
          if (now) now.focused = true;
          this.closedSinceFlush = [];
        } else if (this.focus) this.settleFocus(this.focus);
        else this.closedSinceFlush = [];
        dropStrayCaret(doc);
        this.putPlaceBack(now, raf);
      }, 0);
    });
  }

  /** The section drawn under every other layer, the topmost of the sections. */
  private section(): HTMLElement | null {
    return this.layers.filter((l) => l.kind === 'section').pop()?.element ?? null;
  }

  /**
   * A list left for a panel is where the user left it on coming back: its place is taken as a layer
   * comes over the section (`takePlace`), and put back as the section is uncovered (`putPlaceBack`),
   * should the browser have moved it meanwhile (rows out of sight laid out again at another height,
   * the focus moved in and out).
   */
  private takePlace(top: Layer | null): void {
    if (!top || top.kind === 'section') return;
    const section = this.section();
    if (section && this.place?.section !== section) {
      // The place the tap that opened the layer found, should the list have moved since.
      const noted = this.noted?.section === section ? this.noted : null;
      this.place = noted ?? placeOf(section);
    }
    this.noted = null;
  }

  /** At a tap or a key: nothing has changed yet, so the layout is as drawn and the read is cheap. */
  private notePlace(): void {
    const top = this.top();
    const section = this.section();
    this.noted = top && top.kind === 'section' && section ? placeOf(section) : null;
  }

  /** The user scrolls an uncovered section (a fling after the finger left): the note is old. */
  private placeScrolled(): void {
    const top = this.top();
    if (!top || top.kind === 'section') this.noted = null;
  }

  private putPlaceBack(top: Layer | null, raf: (callback: () => void) => number): void {
    const place = this.place;
    if (!place || (top && top.kind !== 'section')) return;
    this.place = null;
    if (place.section !== this.section()) return;
    const putBack = () => {
      const el = place.section;
      if (el.isConnected && (el.scrollTop !== place.top || el.scrollLeft !== place.left)) {
        el.scrollTo(place.left, place.top);
      }
    };
    putBack();
    // The focus given back may have the list laid out again in the next frame: look once more then.
    raf(putBack);
  }

  /** The focus went, since the change, to a control of the top layer, not covered by another. */
  private movedByUser(doc: Document, top: Layer | null): boolean {
    const active = doc.activeElement;
    return (
      !!top?.element &&
      active instanceof HTMLElement &&
      active !== doc.body &&
      active !== this.focusAtChange &&
      top.element.contains(active) &&
      !active.closest('[inert]')
    );
  }

  private settleFocus(focus: FocusReturn): void {
    const closed = this.closedSinceFlush.sort((a, b) => RANK[b.kind] - RANK[a.kind] || b.seq - a.seq);
    this.closedSinceFlush = [];
    focus.settle(this.top(), closed);
  }

  /** Keeps Tab inside the topmost covering layer, wrapping from its last control to its first. */
  trapTab(event: KeyboardEvent): void {
    const top = this.top();
    const doc = this.host.document;
    if (!top || top.kind === 'section' || !doc) return;
    this.inert.trapTab(event, top.element, doc);
  }
}
