import type { AppContext } from '../../app/context';
import { themeColor } from '../../app/theme';
import { text } from '../../data/keys';
import { siteAddress } from '../../data/siteAddress';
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
    const { info } = this.context.texts;
    return [
      { title: info.luogo, content: { kind: 'text', text: text(congresso.luogo) } },
      { title: info.descrizione, content: { kind: 'text', text: text(congresso.descrizione) } },
      { title: info.organizzatore, content: { kind: 'text', text: text(congresso.organizzatore) } },
      { title: info.sito, content: { kind: 'link', text: this.sito } },
      { title: info.lingua, content: { kind: 'text', text: text(congresso.lingua) } },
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
