import type { AppContext } from '../../app/context';
import { themeColor } from '../../app/theme';
import { text } from '../../data/keys';
import type { CongressInfo } from '../../data/types';
import { CollapsibleList, type InfoSection } from './CollapsibleList';

/** The Info section: the congress's title and subtitle over five fixed sections. */
export class InfoScreen extends CollapsibleList {
  titolo = '';
  sottotitolo = '';
  private sito = '';

  constructor(private readonly context: AppContext) {
    super();
  }

  protected buildSections(): InfoSection[] {
    const data = this.context.result.data;
    const congresso: Partial<CongressInfo> = data.congresso ?? {};
    this.colorHeader = themeColor(data);
    this.titolo = text(congresso.titolo);
    this.sottotitolo = text(congresso.sottotitolo);
    this.sito = text(congresso.sito);
    return [
      { title: 'Luogo', content: { kind: 'text', text: text(congresso.luogo) } },
      { title: 'Descrizione', content: { kind: 'text', text: text(congresso.descrizione) } },
      { title: 'Organizzatore', content: { kind: 'text', text: text(congresso.organizzatore) } },
      { title: 'Sito', content: { kind: 'link', text: this.sito } },
      { title: 'Lingua', content: { kind: 'text', text: text(congresso.lingua) } },
    ];
  }

  /** Opens the congress site; an address that cannot be opened leaves the screen as it was. */
  readonly openSito = (): void => {
    const address = siteAddress(this.sito);
    if (address === null) return;
    try {
      this.context.urlOpener.openURL(address).catch(() => undefined);
    } catch {
      // An opener may refuse at once rather than through its promise: just as quiet.
    }
  };
}

const WEB_SCHEME = /^https?:/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "example.it:8080/…": a host with a dot and a port, which the scheme pattern would also match. */
const HOST_AND_PORT = /^[^\s/?#:]*\.[^\s/?#:]*:\d+(?:[/?#]|$)/;

/**
 * The web address of the site text: kept as it is when it already says http or https, "http://" in
 * front of a bare address (which is how the document usually writes it), and null for any other
 * scheme (javascript:, mailto:, …) or an empty text, which are no web site to open.
 */
export function siteAddress(sito: string): string | null {
  const site = sito.trim();
  if (site === '') return null;
  if (WEB_SCHEME.test(site)) return site;
  if (ANY_SCHEME.test(site) && !HOST_AND_PORT.test(site)) return null;
  return `http://${site}`;
}
