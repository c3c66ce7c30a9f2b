// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory, settle } from '../../testing/fakeHistory';
import type { HistoryEntry } from './HistoryEntries';
import { LayerStack, type Navigation } from './LayerStack';

/** A page of one app: the stack over a fake history, with no document unless asked for. */
function page(options: { document?: Document } = {}) {
  const browser = new FakeHistory('/');
  const host = Object.assign(browser, options);
  return { browser, stack: new LayerStack(host, 'App') };
}

/** The user's back: the browser leaves the entry, then tells the page. */
async function userBack(browser: FakeHistory) {
  browser.move(-1);
  await settle();
}

describe('the layer stack and the system back, with no navigation', () => {
  it('runs the top layer’s back action and keeps one entry while there is something to go back from', async () => {
    const { browser, stack } = page();
    const goHome = vi.fn();
    const section = stack.open({ kind: 'section', title: 'Info', onBack: goHome }, null);
    const closePanel = vi.fn();
    const panel = stack.open({ kind: 'panel', title: 'SESSIONE', onBack: closePanel }, null);
    await settle();
    expect(browser.entries).toHaveLength(2);
    expect(stack.title()).toBe('SESSIONE – App');

    await userBack(browser);
    expect(closePanel).toHaveBeenCalledOnce();
    expect(goHome).not.toHaveBeenCalled();
    // The panel is still there (its screen has not redrawn): the entry stands again.
    expect(browser.index).toBe(1);

    stack.close(panel);
    stack.update(section, { kind: 'section', title: 'Home', onBack: null });
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.left).toBe(false);
    expect(stack.title()).toBe('Home – App');
  });

  it('defers to the layer below when a layer names no back action of its own', async () => {
    const { browser, stack } = page();
    const screenBack = vi.fn();
    stack.open({ kind: 'section', onBack: screenBack }, null);
    stack.open({ kind: 'panel', title: 'Relazione' }, null);
    await settle();
    await userBack(browser);
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('under an alert the back and Escape do nothing, and the entry is put back', async () => {
    const { browser, stack } = page();
    const closePanel = vi.fn();
    stack.open({ kind: 'section', onBack: null }, null);
    stack.open({ kind: 'panel', onBack: closePanel }, null);
    // Opened later, a panel still lies under the alert.
    const alert = stack.open({ kind: 'alert' }, null);
    stack.open({ kind: 'panel', onBack: closePanel }, null);
    await settle();
    const shielded = browser.index;
    await userBack(browser);
    stack.escape();
    await settle();
    expect(closePanel).not.toHaveBeenCalled();
    expect(browser.index).toBe(shielded);

    stack.close(alert);
    await settle();
    await userBack(browser);
    expect(closePanel).toHaveBeenCalledOnce();
  });

  it('shields an alert over a screen with nothing to go back from, then takes the entry off', async () => {
    const { browser, stack } = page();
    stack.open({ kind: 'section', title: 'Home', onBack: null }, null);
    const alert = stack.open({ kind: 'alert' }, null);
    await settle();
    await userBack(browser);
    expect(browser.left).toBe(false);
    expect(browser.index).toBe(1);
    stack.close(alert);
    await settle();
    expect(browser.index).toBe(0);
    await userBack(browser);
    expect(browser.left).toBe(true);
  });

  it('does not push while its own back is on the way, and settles after it lands', async () => {
    const { browser, stack } = page();
    const panel = stack.open({ kind: 'panel', onBack: () => undefined }, null);
    await settle();
    stack.close(panel);
    await Promise.resolve();
    await Promise.resolve();
    // A new panel opens before the browser has answered the back that took the old entry off.
    stack.open({ kind: 'panel', onBack: () => undefined }, null);
    await settle();
    expect([browser.entries.length, browser.index]).toEqual([2, 1]);
  });

  it('Escape runs the back of a covering layer, but not of a bare section', () => {
    const { stack } = page();
    const goHome = vi.fn();
    stack.open({ kind: 'section', onBack: goHome }, null);
    stack.escape();
    expect(goHome).not.toHaveBeenCalled();
    const closeDrawer = vi.fn();
    stack.open({ kind: 'drawer', onBack: closeDrawer }, null);
    stack.escape();
    expect(closeDrawer).toHaveBeenCalledOnce();
  });
});

/** A navigation over a list of screens: the way back is the list, a move shows where it landed. */
function navigation(initial: string[]) {
  let shown = initial;
  const nav: Navigation & { shown: string[]; moves: string[] } = {
    get shown() {
      return shown;
    },
    moves: [],
    entries: (): HistoryEntry[] =>
      shown.map((id, i) => ({
        id: shown.slice(0, i + 1).join('>'),
        url: `#/${id}`,
        data: shown.slice(0, i + 1),
      })),
    moved(entry, address) {
      nav.moves.push(entry ? String(entry.id) : `address ${address}`);
      shown = entry ? (entry.data as string[]) : ['home', address.slice(2)];
    },
  };
  return { nav, go: (next: string[]) => (shown = next) };
}

describe('the layer stack with a navigation', () => {
  it('holds the way back as entries, and the browser’s back and forward show where they land', async () => {
    const { browser, stack } = page();
    const { nav, go } = navigation(['home', 'calendario', 'sessione']);
    stack.setNavigation(nav);
    await settle();
    expect(browser.urls).toEqual(['#/home', '#/calendario', '*#/sessione']);

    await userBack(browser);
    expect(nav.shown).toEqual(['home', 'calendario']);
    browser.move(1);
    await settle();
    expect(nav.shown).toEqual(['home', 'calendario', 'sessione']);

    // The app goes on by itself: the history follows when told.
    go(['home', 'mappa']);
    stack.navigationChanged();
    await settle();
    expect(browser.urls).toEqual(['#/home', '*#/mappa']);
  });

  it('gives the drawer an entry of its own above the way back, and Escape walks the way back', async () => {
    const { browser, stack } = page();
    const { nav } = navigation(['home', 'info']);
    stack.setNavigation(nav);
    stack.open({ kind: 'section' }, null);
    const closeDrawer = vi.fn();
    const drawer = stack.open({ kind: 'drawer', onBack: closeDrawer }, null);
    await settle();
    expect(browser.urls).toEqual(['#/home', '#/info', '*#/info']);
    await userBack(browser);
    expect([closeDrawer.mock.calls.length, nav.shown]).toEqual([1, ['home', 'info']]);

    stack.close(drawer);
    stack.open({ kind: 'panel' }, null);
    await settle();
    stack.escape();
    expect(nav.moves).toEqual(['home']);
  });

  it('under an alert puts the history back and moves nothing', async () => {
    const { browser, stack } = page();
    const { nav } = navigation(['home', 'calendario']);
    stack.setNavigation(nav);
    stack.open({ kind: 'alert' }, null);
    await settle();
    await userBack(browser);
    await settle();
    expect(nav.moves).toEqual([]);
    expect(browser.urls.at(-1)?.startsWith('*')).toBe(true);
  });

  it('shows an address typed by hand', async () => {
    const { browser, stack } = page();
    const { nav } = navigation(['home']);
    stack.setNavigation(nav);
    await settle();
    browser.type('#/faculty');
    await settle();
    expect(nav.moves).toEqual(['address #/faculty']);
    expect(browser.urls).toEqual(['#/home', '*#/faculty']);
  });
});

describe('the layer stack on a page that draws frames', () => {
  /**
   * A page whose frames come when the test says (the stack's waits for a frame are held until then),
   * with Calendario shown and drawn; the panel opens and closes over it.
   */
  async function framedPage() {
    document.body.innerHTML = `<main id="section"><h1 tabindex="-1" data-layer-title>Calendario</h1>
      <button id="row">Prima</button></main><section id="panel"><h1 tabindex="-1" data-layer-title>SESSIONE</h1>
      <button id="talk">Relazione</button></section>`;
    const frames: (() => void)[] = [];
    const browser = new FakeHistory('/');
    const host = Object.assign(browser, {
      document,
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
    });
    const stack = new LayerStack(host, 'App');
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const frame = async () => {
      for (const callback of frames.splice(0)) callback();
      await settle();
    };
    const openPanel = async () => {
      const panel = stack.open({ kind: 'panel', title: 'SESSIONE' }, byId('panel'));
      await settle();
      return panel;
    };
    const closePanel = async (panel: ReturnType<LayerStack['open']>) => {
      stack.close(panel);
      await settle();
    };
    stack.open({ kind: 'section', title: 'Calendario' }, byId('section'));
    await settle();
    await frame();
    return { byId, frame, openPanel, closePanel };
  }

  it('makes the covered part inert and moves the focus after the frame; frees it at once', async () => {
    const { byId, frame, openPanel, closePanel } = await framedPage();
    byId('row').focus();
    const panel = await openPanel();
    // The frame that shows the panel comes first.
    expect(byId('section').inert).toBe(false);
    expect(document.activeElement?.id).toBe('row');
    await frame();
    expect(byId('section').inert).toBe(true);
    expect(document.activeElement?.textContent).toBe('SESSIONE');
    await closePanel(panel);
    // Uncovered, the section takes taps at once, and the focus comes back to the row.
    expect(byId('section').inert).toBe(false);
    await frame();
    expect(document.activeElement?.id).toBe('row');
  });

  it('leaves the focus where a key moved it into the new layer before the frame', async () => {
    const { byId, frame, openPanel } = await framedPage();
    byId('row').focus();
    await openPanel();
    // A quick Tab, trapped into the panel, lands on its control before the frame is drawn.
    byId('talk').focus();
    await frame();
    expect(document.activeElement?.id).toBe('talk');
    expect(byId('section').inert).toBe(true);
  });

  it('puts the list under a panel back where it was left, should the browser have moved it', async () => {
    const { byId, frame, openPanel, closePanel } = await framedPage();
    byId('section').scrollTo(0, 3000);
    const panel = await openPanel();
    await frame();
    // Rows laid out again at another height while covered move the list under the panel.
    byId('section').scrollTo(0, 2828);
    await closePanel(panel);
    await frame();
    expect(byId('section').scrollTop).toBe(3000);
  });

  it('puts the list back where the tap that opened the panel found it, should it move in that frame', async () => {
    const { byId, frame, openPanel, closePanel } = await framedPage();
    byId('section').scrollTo(0, 3000);
    byId('row').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const panel = await openPanel();
    // The list moves before the frame that shows the panel is drawn.
    byId('section').scrollTo(0, 2828);
    await frame();
    await closePanel(panel);
    await frame();
    expect(byId('section').scrollTop).toBe(3000);
  });
});
