// Where the focus goes as layers open and close: into a layer when it opens (its title, or its first
// control), and back, when it closes, to the control that opened it. A control that opens a layer
// carries a key (`data-focus-key`), and the layer names the key it returns to: a list drawn again
// meanwhile, or a panel built anew on the way back (talk → session), still has a control with that
// key, where the focus lands.

/** The attribute that names the layer a control opens, so the focus can come back to it. */
export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/** A layer as the focus sees it. */
export interface FocusLayer {
  readonly seq: number;
  readonly kind: string;
  element: HTMLElement | null;
  /** Where the focus goes on opening: the layer's title (default for panels) or its first control. */
  focus?: 'title' | 'first' | 'none';
  /** The key of the control the focus returns to when this layer closes. */
  returnKey?: string;
  /** The control that had the focus when the layer opened. */
  opener: Element | null;
  /** The focus has been moved in (or left where it was) since it became the top. */
  focused: boolean;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export { FOCUSABLE };

function titleOf(el: HTMLElement | null): HTMLElement | null {
  return el?.querySelector<HTMLElement>('[data-layer-title]') ?? null;
}

function usable(el: Element | null, doc: Document): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== doc.body;
}

/** The control inside `within` that carries the key, outside anything inert. */
export function keyedControl(key: string | undefined, within: HTMLElement | null): HTMLElement | null {
  if (!key || !within) return null;
  for (const el of Array.from(within.querySelectorAll<HTMLElement>(`[${FOCUS_KEY_ATTRIBUTE}]`))) {
    if (el.getAttribute(FOCUS_KEY_ATTRIBUTE) === key && !el.closest('[inert]')) return el;
  }
  return null;
}

export class FocusReturn {
  /** The last control that had the focus: a tapped row may be gone by the time its panel opens. */
  private lastFocused: Element | null = null;

  constructor(private readonly doc: Document) {
    doc.addEventListener('focusin', (e) => {
      if (e.target instanceof Element) this.lastFocused = e.target;
    });
  }

  /** The control a layer opening now was opened from. */
  opener(): Element | null {
    const active = this.doc.activeElement;
    return usable(active, this.doc) ? active : this.lastFocused;
  }

  /**
   * Moves the focus for the layer now on top, given the layers closed since the last call (topmost
   * first).
   */
  settle(top: FocusLayer | null, closed: readonly FocusLayer[]): void {
    const doc = this.doc;
    if (!top) return;
    if (top.kind === 'section') {
      // A covering layer that closed gives the focus back first; a new section takes it only when
      // the one before took it away with it.
      if (closed.length > 0) this.giveBack(closed, top);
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
        // One panel in place of another (session → talk → notes and back): the chain, closed later,
        // returns to where it began; and coming back lands on the control that led on.
        if (!usable(top.opener, doc)) top.opener = replaced.opener;
        const back = keyedControl(replaced.returnKey, top.element);
        if (back) {
          back.focus();
          return;
        }
      } else if (closed.some((l) => l.seq > top.seq)) {
        this.giveBack(closed, top);
        return;
      }
      this.focusInto(top);
      return;
    }
    if (closed.length > 0) this.giveBack(closed, top);
  }

  private focusInto(layer: FocusLayer): void {
    const el = layer.element;
    if (!el) return;
    const mode = layer.focus ?? (layer.kind === 'panel' ? 'title' : 'first');
    if (mode === 'none') return;
    const target = (mode === 'title' ? titleOf(el) : null) ?? el.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus();
  }

  private giveBack(closed: readonly FocusLayer[], top: FocusLayer): void {
    const doc = this.doc;
    // A control disabled meanwhile (a star after the vote) does not take the focus: try the next.
    // The list under a closing layer stays where the user left it: giving the focus back, to the
    // opener or to the title at the top of the section, must not scroll it.
    const take = (el: HTMLElement | null): boolean => {
      if (!el || el.closest('[inert]') || el.hasAttribute('disabled')) return false;
      el.focus({ preventScroll: true });
      return doc.activeElement === el;
    };
    for (const l of closed) {
      if (usable(l.opener, doc) && take(l.opener)) return;
      // The control was drawn again (or the layer under was built anew): the one with its key.
      if (take(keyedControl(l.returnKey, top.element))) return;
    }
    if (usable(doc.activeElement, doc)) return;
    const el = top.element;
    if (el) take(titleOf(el) ?? el.querySelector<HTMLElement>(FOCUSABLE));
  }
}

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Takes away a caret left outside any text field: the one a field leaves when its layer goes (the
 * search, the notes) lands at the field's place in the page, next to whatever is drawn there. Such a
 * caret is not drawn and means nothing to the user, yet the browser checks where it stands before
 * every tap and frame, walking back over the page from it, and over a table of thousands of cells
 * that walk costs a tap tens of milliseconds. A caret in a field, and text the user selected, stay.
 */
export function dropStrayCaret(doc: Document): void {
  const selection = doc.getSelection?.();
  if (!selection || selection.type !== 'Caret') return;
  if (doc.activeElement?.closest(EDITABLE)) return;
  const at = selection.anchorNode;
  const element = at instanceof Element ? at : (at?.parentElement ?? null);
  if (element?.closest(EDITABLE)) return;
  selection.removeAllRanges();
}
