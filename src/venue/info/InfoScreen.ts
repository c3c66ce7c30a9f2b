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

  /** The site is stored without a scheme; the prefix is always put in front, nothing else is touched. */
  readonly openSito = (): void => {
    this.context.urlOpener.openURL(`http://${this.sito}`).catch(() => undefined);
  };
}
