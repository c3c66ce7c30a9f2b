// What lies under the topmost covering layer is out of reach: inert (no Tab, no taps, hidden from
// screen readers), and Tab wraps around inside the layer.
import { FOCUSABLE } from './FocusReturn';

/** Elements marked so stay reachable whatever covers them: the notices' live region. */
export const KEEP_ATTRIBUTE = 'data-layer-keep';

export class InertScope {
  private inerted: HTMLElement[] = [];

  /**
   * Makes everything outside `layer` inert, up to the document; null frees everything again. Only
   * what changes is touched: each element made inert or freed has its whole subtree's style worked
   * out again, and the stack applies the same layer again at every move of the route.
   */
  apply(layer: HTMLElement | null): void {
    const next = this.outside(layer);
    const kept = new Set(next);
    for (const el of this.inerted) if (!kept.has(el)) el.inert = false;
    for (const el of next) if (!el.inert) el.inert = true;
    this.inerted = next;
  }

  /**
   * Frees at once what is no longer outside `layer`, and leaves the rest for `apply`: what a closing
   * layer uncovers takes taps and the focus straight away.
   */
  free(layer: HTMLElement | null): void {
    const next = new Set(this.outside(layer));
    this.inerted = this.inerted.filter((el) => {
      if (next.has(el)) return true;
      el.inert = false;
      return false;
    });
  }

  /** Everything outside `layer`, up to the document, that is ours to make inert. */
  private outside(layer: HTMLElement | null): HTMLElement[] {
    const ours = new Set(this.inerted);
    const next: HTMLElement[] = [];
    let node: HTMLElement | null = layer?.isConnected ? layer : null;
    while (node && node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement)) continue;
        if ((sibling.inert && !ours.has(sibling)) || sibling.hasAttribute(KEEP_ATTRIBUTE)) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        next.push(sibling);
      }
      node = node.parentElement;
    }
    return next;
  }

  /** Keeps Tab inside `layer`, wrapping from its last control to its first and back. */
  trapTab(event: KeyboardEvent, layer: HTMLElement | null, doc: Document): void {
    if (!layer) return;
    const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (c) => c.getClientRects().length > 0,
    );
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = doc.activeElement;
    const inside = active instanceof HTMLElement && layer.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }
}
