import type { AppContext } from '../../app/context';
import { themeColor } from '../../app/theme';
import { text } from '../../data/keys';
import { CollapsibleList, type InfoSection } from './CollapsibleList';

/** The Contatti section: one collapsible section per contact, in the document's order. */
export class ContactsScreen extends CollapsibleList {
  constructor(private readonly context: AppContext) {
    super();
  }

  protected buildSections(): InfoSection[] {
    const data = this.context.result.data;
    this.colorHeader = themeColor(data);
    // A document without the array shows the heading alone, as an empty one does.
    const contatti: unknown[] = Array.isArray(data.contatti) ? data.contatti : [];
    return contatti.map((item) => {
      const c = (item ?? {}) as { titolo?: unknown; testo?: unknown };
      return { title: text(c.titolo), content: { kind: 'text', text: text(c.testo) } };
    });
  }
}
