import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FooterBar, HeaderBar, standardFooter } from './bars';
import { StarRating } from './StarRating';
import { withTexts } from '../../testing/texts';

const noop = () => undefined;

describe('names and places the shared views carry', () => {
  it.each([
    [0, 'aria-label="Voto"'],
    [1, 'aria-label="Voto: 1 stella"'],
    [4, 'aria-label="Voto: 4 stelle"'],
  ])('the star group with %i stars reads its value', (count, label) => {
    const html = renderToStaticMarkup(
      withTexts(<StarRating count={count} color="#000" size={30} disabled={false} onRate={noop} />),
    );
    expect(html).toContain(`role="group" ${label}`);
  });

  it('a small star keeps its drawn size and gets a 44 × 44 tap area that takes no room', () => {
    const html = renderToStaticMarkup(
      withTexts(<StarRating count={0} color="#000" size={30} disabled={false} onRate={noop} />),
    );
    expect(html).toContain('width:30px;height:30px;padding:7px;margin:-7px');
    const large = renderToStaticMarkup(
      withTexts(<StarRating count={0} color="#000" size={50} disabled={false} onRate={noop} />),
    );
    expect(large).toContain('width:50px;height:50px;padding:0;margin:0');
  });

  it('a layer’s header title is its focusable main heading; the frame’s is the app name only', () => {
    expect(renderToStaticMarkup(<HeaderBar title="SESSIONE" />)).toContain(
      '<h1 class="header-title" tabindex="-1" data-layer-title="">SESSIONE</h1>',
    );
    const banner = renderToStaticMarkup(<HeaderBar title="App" role="banner" />);
    expect(banner).toContain('<p class="header-title">App</p>');
    expect(banner).not.toContain('<h1');
  });

  it('every footer is a navigation landmark named "Sezioni"', () => {
    const ops = { comeHome: noop, onClickCalendar: noop, onClickMap: noop, onClickContatti: noop };
    expect(renderToStaticMarkup(withTexts(<FooterBar actions={standardFooter(ops)} />))).toMatch(
      /^<nav class="footer-bar" aria-label="Sezioni"/,
    );
  });
});
