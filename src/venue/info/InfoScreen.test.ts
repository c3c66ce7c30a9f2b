import { describe, expect, it } from 'vitest';
import type { CongressDocument } from '../../data/types';
import { emptyDocument, settle, testContext } from '../../testing/fakes';
import { ContactsScreen } from './ContactsScreen';
import { InfoScreen } from './InfoScreen';

function info(document: CongressDocument) {
  const ctx = testContext({ document });
  const screen = new InfoScreen(ctx);
  screen.show();
  return { ctx, screen };
}

describe('InfoScreen', () => {
  it('lists the five fixed sections in order, with the site as a link showing the bare text', () => {
    const { screen } = info(emptyDocument());
    expect(screen.titolo).toBe('Congresso di prova');
    expect(screen.sottotitolo).toBe('Sottotitolo');
    expect(screen.colorHeader).toBe('#123456');
    expect(screen.dataArray).toEqual([
      { title: 'Luogo', content: { kind: 'text', text: 'Luogo' } },
      { title: 'Descrizione', content: { kind: 'text', text: 'Descrizione' } },
      { title: 'Organizzatore', content: { kind: 'text', text: 'Organizzatore' } },
      { title: 'Sito', content: { kind: 'link', text: 'www.example.it' } },
      { title: 'Lingua', content: { kind: 'text', text: 'Italiano' } },
    ]);
  });

  it.each([
    ['a bare address', 'www.example.it/congresso', 'http://www.example.it/congresso'],
    ['a bare address with a port', 'example.it:8080/a', 'http://example.it:8080/a'],
    ['an address with https', 'https://example.it/a?b=1', 'https://example.it/a?b=1'],
    ['an address with HTTP in capitals', 'HTTP://Example.it', 'HTTP://Example.it'],
    ['blanks around a bare address', ' www.example.it ', 'http://www.example.it'],
    ['a script', 'javascript:alert(1)', null],
    ['a script in capitals after a blank', ' JavaScript:alert(1)', null],
    ['a mail address', 'mailto:info@example.it', null],
    ['another scheme', 'ftp://example.it', null],
    ['nothing', '', null],
  ])('opens the site given as %s', async (_name, sito, opened) => {
    const { ctx, screen } = info(emptyDocument({ congresso: { ...emptyDocument().congresso, sito } }));
    screen.openSito();
    await settle();
    expect(ctx.urlOpener.opened).toEqual(opened === null ? [] : [opened]);
    expect(screen.dataArray[3].content.text).toBe(sito);
  });

  it('stays quiet when the opener throws instead of refusing through its promise', async () => {
    const { ctx, screen } = info(emptyDocument());
    ctx.urlOpener.openURL = () => {
      throw new Error('invalid address');
    };
    expect(() => screen.openSito()).not.toThrow();
    await settle();
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  it('stays as it was when the site cannot be opened', async () => {
    const { ctx, screen } = info(emptyDocument());
    ctx.urlOpener.failOpen = true;
    screen.toggleSection(3);
    screen.openSito();
    await settle();
    expect(ctx.dialogs.alerts).toEqual([]);
    expect(screen.isOpen(3)).toBe(true);
  });

  it('keeps a section for every missing or empty field of the congress', () => {
    const document = emptyDocument();
    (document as { congresso: unknown }).congresso = { titolo: 'Solo titolo', luogo: null, sito: '' };
    const { screen } = info(document);
    expect(screen.sottotitolo).toBe('');
    expect(screen.dataArray.map((s) => [s.title, s.content.text])).toEqual([
      ['Luogo', ''],
      ['Descrizione', ''],
      ['Organizzatore', ''],
      ['Sito', ''],
      ['Lingua', ''],
    ]);
  });

  it('opens and closes sections independently, none open at first', () => {
    const { screen } = info(emptyDocument());
    expect([0, 1, 2, 3, 4].some((i) => screen.isOpen(i))).toBe(false);
    screen.toggleSection(1);
    screen.toggleSection(4);
    expect([0, 1, 2, 3, 4].map((i) => screen.isOpen(i))).toEqual([false, true, false, false, true]);
    screen.toggleSection(1);
    expect(screen.isOpen(1)).toBe(false);
    expect(screen.isOpen(4)).toBe(true);
  });

  it('builds its sections once, from the document held when first shown', () => {
    const document = emptyDocument();
    const { screen } = info(document);
    document.congresso.luogo = 'Altrove';
    screen.show();
    expect(screen.dataArray[0].content.text).toBe('Luogo');
  });
});

describe('ContactsScreen', () => {
  function contacts(document: CongressDocument) {
    const screen = new ContactsScreen(testContext({ document }));
    screen.show();
    return screen;
  }

  it('gives one section per contact in document order, duplicates included', () => {
    const screen = contacts(
      emptyDocument({
        contatti: [
          { titolo: 'Segreteria', testo: 'Tel. 051 000000' },
          { titolo: 'Stampa', testo: 'stampa@example.it' },
          { titolo: 'Segreteria', testo: 'Fax 051 111111' },
        ],
      }),
    );
    expect(screen.dataArray).toEqual([
      { title: 'Segreteria', content: { kind: 'text', text: 'Tel. 051 000000' } },
      { title: 'Stampa', content: { kind: 'text', text: 'stampa@example.it' } },
      { title: 'Segreteria', content: { kind: 'text', text: 'Fax 051 111111' } },
    ]);
  });

  it.each([
    ['an empty array', []],
    ['no array at all', undefined],
  ])('shows no section for %s', (_name, contatti) => {
    const document = emptyDocument();
    (document as { contatti: unknown }).contatti = contatti;
    expect(contacts(document).dataArray).toEqual([]);
  });

  it('shows a contact with missing fields as empty texts', () => {
    const document = emptyDocument();
    (document as { contatti: unknown }).contatti = [{ titolo: 'Solo titolo' }, null];
    expect(contacts(document).dataArray.map((s) => [s.title, s.content.text])).toEqual([
      ['Solo titolo', ''],
      ['', ''],
    ]);
  });
});
