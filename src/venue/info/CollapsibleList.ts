import { Model } from '../../platform/Model';

/** One collapsible section: a title and either a plain text or a link to open. */
export interface InfoSection {
  title: string;
  content: { kind: 'text'; text: string } | { kind: 'link'; text: string };
}

/**
 * What the Info and Contatti screens share: a list of sections built once when the screen is first
 * shown, and which of them are open. Several may be open at once; none is open at first.
 */
export abstract class CollapsibleList extends Model {
  colorHeader = '';
  dataArray: InfoSection[] = [];
  private readonly openSections = new Set<number>();
  private built = false;

  protected abstract buildSections(): InfoSection[];

  show(): void {
    if (this.built) return;
    this.built = true;
    this.dataArray = this.buildSections();
    this.changed();
  }

  close(): void {}

  systemBack(): null {
    return null;
  }

  isOpen(index: number): boolean {
    return this.openSections.has(index);
  }

  readonly toggleSection = (index: number): void => {
    if (index < 0 || index >= this.dataArray.length) return;
    if (this.openSections.has(index)) this.openSections.delete(index);
    else this.openSections.add(index);
    this.changed();
  };
}
