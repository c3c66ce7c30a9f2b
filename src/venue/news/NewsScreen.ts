import type { AppContext } from '../../app/context';
import type { SectionScreen } from '../../app/sections';
import { createSizing } from '../../app/sizing';
import { themeColor } from '../../app/theme';
import { APERTURA_NEWS, CONGRESSO, text } from '../../data';
import { Model } from '../../platform/Model';

export interface NewsRow {
  /** Position of the item in the document's news. */
  index: number;
  titolo: string;
  /** Time first, then date: "HH:MM YYYY-MM-DD". */
  invio: string;
  /** Marked as arrived since the news were last opened. */
  nuova: boolean;
}

/**
 * The news list. Opening it records when the user last looked at the news, and the marks of the
 * items that arrived since the previous look are shown once: building the rows clears them.
 */
export class NewsScreen extends Model implements SectionScreen {
  readonly colorHeader: string;
  listNews: NewsRow[] = [];
  readonly sizes: { title: number; text: number };

  private shown = false;

  constructor(private readonly context: AppContext) {
    super();
    this.colorHeader = themeColor(context.result.data);
    const { normalize } = createSizing(context.window);
    this.sizes = { title: normalize(4), text: normalize(3.5) };
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const { storage, clock, result } = this.context;
    storage.save(CONGRESSO, APERTURA_NEWS, clock.localStamp());
    this.listNews = result.data.news.map((item, index) => {
      const nuova = item.nuova === true;
      item.nuova = false;
      return { index, titolo: text(item.titolo), invio: `${text(item.ora)} ${text(item.dataInvio)}`, nuova };
    });
    this.changed();
  }

  close(): void {}

  systemBack(): null {
    return null;
  }

  showNews(index: number): void {
    const item = this.context.result.data.news[index];
    if (!item) return;
    this.context.dialogs.alert(text(item.titolo), text(item.testo), [
      { text: this.context.texts.common.close },
    ]);
  }
}
