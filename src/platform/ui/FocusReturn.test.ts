// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FocusReturn, type FocusLayer } from './FocusReturn';

let seq = 0;
function layer(kind: string, element: HTMLElement, opener: Element | null, returnKey?: string): FocusLayer {
  return { seq: seq++, kind, element, opener, returnKey, focused: false };
}

/** A section with a list of session rows, each keyed by the panel it opens. */
function section(): HTMLElement {
  const main = document.createElement('main');
  main.innerHTML = `<h1 tabindex="-1" data-layer-title>Calendario</h1>
    <button data-focus-key="/sessione/1">Prima</button>
    <button data-focus-key="/sessione/2">Seconda</button>`;
  document.body.append(main);
  return main;
}

/** A panel with its title and the controls it holds (their keys). */
function panel(title: string, keys: string[] = []): HTMLElement {
  const el = document.createElement('section');
  el.innerHTML = `<h1 tabindex="-1" data-layer-title>${title}</h1>${keys
    .map((k) => `<button data-focus-key="${k}">${k}</button>`)
    .join('')}`;
  document.body.append(el);
  return el;
}

const active = () =>
  document.activeElement?.getAttribute('data-focus-key') ?? document.activeElement?.textContent;

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the focus', () => {
  it('goes into a panel’s title when it opens and back to the control that opened it', () => {
    const focus = new FocusReturn(document);
    const list = section();
    const row = list.querySelectorAll('button')[1];
    row.focus();
    const base = layer('section', list, null);
    base.focused = true;
    const session = layer('panel', panel('SESSIONE'), focus.opener(), '/sessione/2');
    focus.settle(session, []);
    expect(active()).toBe('SESSIONE');
    session.element?.remove();
    focus.settle(base, [session]);
    expect(active()).toBe('/sessione/2');
  });

  it('along a chain of panels, lands on the control that led on, found by its key', () => {
    const focus = new FocusReturn(document);
    const list = section();
    const base = Object.assign(layer('section', list, null), { focused: true });
    list.querySelector('button')?.focus();
    const s = layer('panel', panel('SESSIONE', ['/relazione/10']), focus.opener(), '/sessione/1');
    focus.settle(s, []);
    // The talk in place of the session: forward, into its title.
    (s.element?.querySelector('button') as HTMLElement).focus();
    const t = layer('panel', panel('Relazione', ['/appunti/10']), focus.opener(), '/relazione/10');
    s.element?.remove();
    focus.settle(t, [s]);
    expect(active()).toBe('Relazione');
    // Back: the session is built anew, and the row of the talk just left takes the focus.
    const again = layer('panel', panel('SESSIONE', ['/relazione/10']), document.body, '/sessione/1');
    t.element?.remove();
    focus.settle(again, [t]);
    expect(active()).toBe('/relazione/10');
    // Leaving it: its opener is gone, so the row with its key, in the list under it.
    again.element?.remove();
    focus.settle(base, [again]);
    expect(active()).toBe('/sessione/1');
  });

  it('passes over a control disabled meanwhile, to the title of what is under', () => {
    const focus = new FocusReturn(document);
    const talk = panel('Relazione', ['stella']);
    const star = talk.querySelector('button') as HTMLButtonElement;
    const under = Object.assign(layer('panel', talk, null), { focused: true });
    star.focus();
    const alert = layer('alert', panel('Successo!', ['Ok']), focus.opener());
    focus.settle(alert, []);
    expect(active()).toBe('Ok');
    star.disabled = true;
    alert.element?.remove();
    focus.settle(under, [alert]);
    expect(active()).toBe('Relazione');
  });

  it('leaves the focus in a new section that the one before did not take away', () => {
    const focus = new FocusReturn(document);
    const header = document.createElement('button');
    header.textContent = 'Menu';
    document.body.append(header);
    header.focus();
    focus.settle(layer('section', section(), null), []);
    expect(active()).toBe('Menu');
  });
});
