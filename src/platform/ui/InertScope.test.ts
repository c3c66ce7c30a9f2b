// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { InertScope, KEEP_ATTRIBUTE } from './InertScope';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app">
      <header id="header"><button>Menu</button></header>
      <main id="main"><button>Riga</button><section id="panel"><button id="first">Indietro</button><button id="last">Salva</button></section></main>
      <footer id="footer"></footer>
    </div>
    <div id="notices" ${KEEP_ATTRIBUTE}></div>`;
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const inert = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[id]'))
    .filter((el) => el.inert)
    .map((el) => el.id);

describe('the inert scope', () => {
  it('makes everything outside the layer inert, up to the document, but what is kept reachable', () => {
    const scope = new InertScope();
    scope.apply(byId('panel'));
    expect(inert()).toEqual(['header', 'footer']);
    expect(byId('main').querySelector('button')?.inert).toBe(true);
    expect(byId('panel').inert).toBe(false);
    expect(byId('notices').inert).toBe(false);
  });

  it('frees what it made inert, and only that', () => {
    byId('footer').inert = true;
    const scope = new InertScope();
    scope.apply(byId('panel'));
    scope.apply(null);
    expect(inert()).toEqual(['footer']);
  });

  it('applied again, or to a layer beside the last, touches only what changes', async () => {
    const scope = new InertScope();
    scope.apply(byId('panel'));
    const touched: string[] = [];
    const observer = new MutationObserver((records) =>
      touched.push(...records.map((r) => (r.target as HTMLElement).id || r.target.nodeName)),
    );
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    scope.apply(byId('panel'));
    await Promise.resolve();
    expect(touched).toEqual([]);
    // The header as the layer: it and the row beside the panel are freed, the main made inert.
    scope.apply(byId('header'));
    await Promise.resolve();
    observer.disconnect();
    expect(touched.sort()).toEqual(['BUTTON', 'header', 'main']);
    expect(inert()).toEqual(['main', 'footer']);
  });

  it('wraps Tab around inside the layer', () => {
    const scope = new InertScope();
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      scope.trapTab(event, byId('panel'), document);
      return event.defaultPrevented;
    };
    byId('last').focus();
    expect(tab(false)).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    expect(tab(true)).toBe(true);
    expect(document.activeElement?.id).toBe('last');
    // Inside, between its first and last controls, Tab goes its own way.
    byId('first').focus();
    expect(tab(false)).toBe(false);
  });
});
