import { describe, expect, it, vi } from 'vitest';
import { LayerStack, type LayerHost } from './LayerStack';

/** A browser history of one page: entries pushed by the stack, a back that fires popstate later. */
function fakeHost() {
  let pop: (() => void) | null = null;
  const host = {
    entries: 1,
    left: false,
    history: {
      pushState: () => {
        host.entries++;
      },
      // Like a browser, the back lands later, going one entry down from wherever it is then.
      back: () => {
        queueMicrotask(() => {
          if (host.entries === 1) host.left = true;
          else host.entries--;
          pop?.();
        });
      },
    },
    addEventListener: (_type: 'popstate', listener: () => void) => {
      pop = listener;
    },
  };
  /** The user's back: the browser leaves the entry first, then tells the page. */
  const userBack = async () => {
    host.history.back();
    await settle();
  };
  return { host: host as typeof host & LayerHost, userBack };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the layer stack and the system back', () => {
  it('runs the top layer’s back action and keeps one entry while there is something to go back from', async () => {
    const { host, userBack } = fakeHost();
    const stack = new LayerStack(host, 'App');
    const goHome = vi.fn();
    const section = stack.open({ kind: 'section', title: 'Info', onBack: goHome }, null);
    const closePanel = vi.fn();
    const panel = stack.open({ kind: 'panel', title: 'SESSIONE', onBack: closePanel }, null);
    await settle();
    expect(host.entries).toBe(2);
    expect(stack.title()).toBe('SESSIONE – App');

    await userBack();
    expect(closePanel).toHaveBeenCalledOnce();
    expect(goHome).not.toHaveBeenCalled();
    // The panel is still there (its screen has not redrawn): the entry stands again.
    expect(host.entries).toBe(2);

    stack.close(panel);
    stack.update(section, { kind: 'section', title: 'Home', onBack: null });
    await settle();
    expect(host.entries).toBe(1);
    expect(host.left).toBe(false);
    expect(stack.title()).toBe('Home – App');
  });

  it('defers to the layer below when a layer names no back action of its own', async () => {
    const { host, userBack } = fakeHost();
    const stack = new LayerStack(host, 'App');
    const screenBack = vi.fn();
    stack.open({ kind: 'section', onBack: screenBack }, null);
    stack.open({ kind: 'panel', title: 'Relazione' }, null);
    await settle();
    await userBack();
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('under an alert the back and Escape do nothing, and the entry is put back', async () => {
    const { host, userBack } = fakeHost();
    const stack = new LayerStack(host, 'App');
    const closePanel = vi.fn();
    stack.open({ kind: 'section', onBack: null }, null);
    stack.open({ kind: 'panel', onBack: closePanel }, null);
    // Opened later, a panel still lies under the alert.
    const alert = stack.open({ kind: 'alert' }, null);
    stack.open({ kind: 'panel', onBack: closePanel }, null);
    await settle();
    await userBack();
    stack.escape();
    await settle();
    expect(closePanel).not.toHaveBeenCalled();
    expect(host.entries).toBe(2);

    stack.close(alert);
    await settle();
    await userBack();
    expect(closePanel).toHaveBeenCalledOnce();
  });

  it('shields an alert over a screen with nothing to go back from, then takes the entry off', async () => {
    const { host, userBack } = fakeHost();
    const stack = new LayerStack(host, 'App');
    stack.open({ kind: 'section', title: 'Home', onBack: null }, null);
    const alert = stack.open({ kind: 'alert' }, null);
    await settle();
    await userBack();
    expect(host.left).toBe(false);
    expect(host.entries).toBe(2);
    stack.close(alert);
    await settle();
    expect(host.entries).toBe(1);
    await userBack();
    expect(host.left).toBe(true);
  });

  it('does not push while its own back is on the way, and settles after it lands', async () => {
    const { host } = fakeHost();
    const stack = new LayerStack(host, 'App');
    const panel = stack.open({ kind: 'panel', onBack: () => undefined }, null);
    await settle();
    stack.close(panel);
    await Promise.resolve();
    await Promise.resolve();
    // A new panel opens before the browser has answered the back that took the old entry off.
    stack.open({ kind: 'panel', onBack: () => undefined }, null);
    await settle();
    expect(host.entries).toBe(2);
  });

  it('Escape runs the back of a covering layer, but not of a bare section', async () => {
    const { host } = fakeHost();
    const stack = new LayerStack(host, 'App');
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
