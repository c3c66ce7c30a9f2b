import type { AppContext } from '../../app/context';
import { event as eventEntry } from '../../app/routes';
import type { FooterOps, ScreenRoute } from '../../app/sections';
import { themeColor } from '../../app/theme';
import { text } from '../../data/keys';
import { Model } from '../../platform/Model';
import { MATERIAL_ICON_NAMES } from './materialIconNames';

export type EventTab = 'SOCIALI' | 'COLLATERALI';

export type EventRow =
  | { kind: 'divider'; giornata: string }
  /** `icona` is null when the document's name is no icon of the shipped font. */
  | { kind: 'event'; position: number; titolo: string; icona: string | null };

const ICON_NAMES = new Set(MATERIAL_ICON_NAMES.split(' '));

/** The name as an icon of the font, or null when the font has no such icon. */
export function materialIcon(name: string): string | null {
  return ICON_NAMES.has(name) ? name : null;
}

/** The Eventi section: social and side events in two tabs, each grouped by day; a row opens its panel. */
export class EventsScreen extends Model {
  colorHeader = '';
  sociali: EventRow[] = [];
  collaterali: EventRow[] = [];
  selectedTab: EventTab = 'SOCIALI';
  modalVisible = false;
  titolo = '';
  ora = '';
  giornata = '';
  descrizione = '';
  /** Index in `eventi` of the event shown. */
  posizione = -1;

  private built = false;

  constructor(
    private readonly context: AppContext,
    readonly ops: FooterOps,
  ) {
    super();
  }

  /** Both lists in one pass over the events, each list with its own current day. */
  show(): void {
    if (this.built) return;
    this.built = true;
    this.colorHeader = themeColor(this.context.result.data);
    const lists: Record<EventTab, { rows: EventRow[]; day: string | null }> = {
      SOCIALI: { rows: [], day: null },
      COLLATERALI: { rows: [], day: null },
    };
    this.events().forEach((event, position) => {
      const tipologia = event.tipologia;
      if (tipologia !== 'SOCIALI' && tipologia !== 'COLLATERALI') return;
      const list = lists[tipologia];
      if (event.giornata !== list.day) {
        list.day = event.giornata;
        list.rows.push({ kind: 'divider', giornata: event.giornata });
      }
      list.rows.push({ kind: 'event', position, titolo: event.titolo, icona: materialIcon(event.icona) });
    });
    this.sociali = lists.SOCIALI.rows;
    this.collaterali = lists.COLLATERALI.rows;
    this.changed();
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.modalVisible ? this.closeModal : null;
  }

  route(): ScreenRoute {
    return { day: null, panels: this.modalVisible ? [eventEntry(this.posizione)] : [] };
  }

  /** The event named, on its own tab so that its row lies under the panel; false for one gone. */
  showRoute(route: ScreenRoute): boolean {
    const [entry, ...rest] = route.panels;
    if (!entry) {
      this.closeModal();
      return true;
    }
    if (entry.kind !== 'evento' || rest.length > 0) return false;
    const event = this.events()[entry.position];
    if (!event || (event.tipologia !== 'SOCIALI' && event.tipologia !== 'COLLATERALI')) return false;
    this.selectTab(event.tipologia);
    if (!this.modalVisible || this.posizione !== entry.position) this.openModal(entry.position);
    return true;
  }

  readonly selectTab = (tab: EventTab): void => {
    if (this.selectedTab === tab) return;
    this.selectedTab = tab;
    this.changed();
  };

  readonly openModal = (position: number): void => {
    const event = this.events()[position];
    if (!event) return;
    this.titolo = event.titolo;
    this.ora = event.ora;
    this.giornata = event.giornata;
    this.descrizione = event.descrizione;
    this.posizione = position;
    this.modalVisible = true;
    this.changed();
  };

  readonly closeModal = (): void => {
    if (!this.modalVisible) return;
    this.modalVisible = false;
    this.changed();
  };

  private events() {
    const eventi: unknown = this.context.result.data.eventi;
    if (!Array.isArray(eventi)) return [];
    return eventi.map((item: unknown) => {
      const e = (item ?? {}) as Record<string, unknown>;
      return {
        tipologia: text(e.tipologia),
        giornata: text(e.giornata),
        ora: text(e.ora),
        titolo: text(e.titolo),
        descrizione: text(e.descrizione),
        icona: text(e.icona),
      };
    });
  }
}
