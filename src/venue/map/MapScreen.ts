import type { AppContext } from '../../app/context';
import { transport } from '../../app/routes';
import type { ScreenRoute } from '../../app/sections';
import { themeColor } from '../../app/theme';
import { text } from '../../data/keys';
import { Model } from '../../platform/Model';
import type { IconName } from '../../platform/ui/icons';

export type Mezzo = 'TRENO' | 'AEREO' | 'MACCHINA';

/** The three means, in the order their buttons stand over the map, with their names in the texts. */
export const MEZZI: readonly { mezzo: Mezzo; icon: IconName; texts: 'train' | 'plane' | 'car' }[] = [
  { mezzo: 'TRENO', icon: 'train', texts: 'train' },
  { mezzo: 'AEREO', icon: 'plane', texts: 'plane' },
  { mezzo: 'MACCHINA', icon: 'car', texts: 'car' },
];

export interface TransportButton {
  mezzo: Mezzo;
  icon: IconName;
  label: string;
}

/** How much of the world around the venue the map shows, in degrees. */
export const LATITUDE_SPAN = 0.015;
export const LONGITUDE_SPAN = 0.0121;

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeSpan: number;
  longitudeSpan: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

/** The Mappa section: the venue on a hybrid map, with a button for each means that has directions. */
export class MapScreen extends Model {
  colorHeader = '';
  iconaTreno = false;
  iconaAereo = false;
  iconaMacchina = false;
  modalVisible = false;
  /** The means whose directions are open (its panel's title is its name in the app's language). */
  mezzo: Mezzo | null = null;
  title = '';
  textMezzo: string[] = [];

  readonly mapType = 'hybrid';
  /** Null when the congress gives no coordinates for its venue: there is no map to show then. */
  readonly region: MapRegion | null;
  readonly marker: MapMarker | null;
  /** The venue's name and address, for the text that stands in for a missing map. */
  readonly venueName: string;
  readonly venueAddress: string;
  readonly tiles: { imagery: string; labels: string; attribution: string };
  /** Whether the map fetches the venue region's tiles ahead (only where the provider allows it). */
  readonly prefetch: boolean;

  private built = false;

  constructor(private readonly context: AppContext) {
    super();
    const s = context.settings;
    const venue = context.congress.current.venue;
    const placed = Number.isFinite(venue.latitude) && Number.isFinite(venue.longitude);
    this.venueName = venue.name;
    this.venueAddress = venue.address;
    this.region = placed
      ? {
          latitude: venue.latitude,
          longitude: venue.longitude,
          latitudeSpan: LATITUDE_SPAN,
          longitudeSpan: LONGITUDE_SPAN,
        }
      : null;
    this.marker = placed
      ? {
          latitude: venue.latitude,
          longitude: venue.longitude,
          title: venue.name,
          description: venue.address,
        }
      : null;
    this.tiles = { imagery: s.mapImageryTiles, labels: s.mapLabelTiles, attribution: s.mapAttribution };
    this.prefetch = s.mapPrefetch;
  }

  show(): void {
    if (this.built) return;
    this.built = true;
    const data = this.context.result.data;
    this.colorHeader = themeColor(data);
    for (const note of this.notes()) {
      // Only the exact words count: "treno" or any other word gives no button.
      if (note.mezzo === 'TRENO') this.iconaTreno = true;
      else if (note.mezzo === 'AEREO') this.iconaAereo = true;
      else if (note.mezzo === 'MACCHINA') this.iconaMacchina = true;
    }
    this.changed();
  }

  close(): void {}

  systemBack(): (() => void) | null {
    return this.modalVisible ? this.closeModal : null;
  }

  route(): ScreenRoute {
    return { day: null, panels: this.modalVisible && this.mezzo ? [transport(this.mezzo)] : [] };
  }

  /** The directions named; false for a means the document gives no directions for. */
  showRoute(route: ScreenRoute): boolean {
    const [entry, ...rest] = route.panels;
    if (!entry) {
      this.closeModal();
      return true;
    }
    const mezzo = MEZZI.find((m) => entry.kind === 'trasporto' && m.mezzo === entry.mezzo)?.mezzo;
    if (!mezzo || rest.length > 0 || !this.buttons.some((b) => b.mezzo === mezzo)) return false;
    if (!this.modalVisible || this.mezzo !== mezzo) this.openModal(mezzo);
    return true;
  }

  /** The buttons present, always in the order train, plane, car. */
  get buttons(): TransportButton[] {
    const present: Record<Mezzo, boolean> = {
      TRENO: this.iconaTreno,
      AEREO: this.iconaAereo,
      MACCHINA: this.iconaMacchina,
    };
    const names = this.context.texts.map;
    return MEZZI.filter((m) => present[m.mezzo]).map(({ mezzo, icon, texts }) => ({
      mezzo,
      icon,
      label: names[texts].label,
    }));
  }

  /** Collects the paragraphs of the means anew at every tap, in array order. */
  readonly openModal = (mezzo: Mezzo): void => {
    const means = MEZZI.find((m) => m.mezzo === mezzo);
    this.mezzo = mezzo;
    this.title = means ? this.context.texts.map[means.texts].title : mezzo;
    this.textMezzo = this.notes()
      .filter((note) => note.mezzo === mezzo)
      .map((note) => note.testo);
    this.modalVisible = true;
    this.changed();
  };

  readonly closeModal = (): void => {
    if (!this.modalVisible) return;
    this.modalVisible = false;
    this.changed();
  };

  private notes(): { mezzo: string; testo: string }[] {
    const trasporto: unknown = this.context.result.data.trasporto;
    if (!Array.isArray(trasporto)) return [];
    return trasporto.map((item: unknown) => {
      const n = (item ?? {}) as { mezzo?: unknown; testo?: unknown };
      return { mezzo: text(n.mezzo), testo: text(n.testo) };
    });
  }
}
