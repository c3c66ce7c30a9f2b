// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { metaStatusBar } from './browser';

const metas = () =>
  Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((m) => [
    m.getAttribute('media') ?? '',
    m.content,
  ]);

describe('metaStatusBar', () => {
  beforeEach(() => {
    document.head.innerHTML = '<meta name="theme-color" content="#1f5f7a" />';
  });

  it('colours the bar, and gives the dark look its own colour first when it differs', () => {
    metaStatusBar.setColor('#2a9d8f', '#238479');
    expect(metas()).toEqual([
      ['(prefers-color-scheme: dark)', '#238479'],
      ['', '#2a9d8f'],
    ]);
    // The next congress's colour serves both looks: the page keeps one theme colour, as served.
    metaStatusBar.setColor('#0b5fa5', '#0b5fa5');
    expect(metas()).toEqual([['', '#0b5fa5']]);
  });

  it('writes the theme colour into a page that has none', () => {
    document.head.innerHTML = '';
    metaStatusBar.setColor('#0b5fa5');
    expect(metas()).toEqual([['', '#0b5fa5']]);
  });
});
