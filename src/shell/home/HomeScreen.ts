import type { AppContext } from '../../app/context';
import type { HomeOps, HomeSectionOps, SectionId, SectionScreen } from '../../app/sections';
import type { Texts } from '../../app/texts';
import { createSizing } from '../../app/sizing';
import { THEME_FILL, THEME_INK, themeColor } from '../../app/theme';
import {
  APERTURA_NEWS,
  CONGRESSO,
  SESSIONE_SALVATA,
  congressDayIndex,
  congressMoment,
  congressStart,
  indexSessionIds,
  nextMomentChange,
  sessionPositionsWithId,
  sessionTimeText,
  siteAddress,
  text,
  zonedDate,
  type Congress,
  type CongressDocument,
  type CongressMoment,
  type Key,
  type NewsItem,
  type Sponsor,
} from '../../data';
import type { PictureResolver } from '../../app/congress';
import { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import type { IconName } from '../../platform/ui/icons';
import { CountDown } from '../countdown/CountDown';
import { newsInstant, stampInstant } from './newsStamp';
import { sponsorRotation, type SponsorRotation } from './SponsorRotation';

/** An entry of the sponsor strip as drawn: its picture's address and where a tap leads. */
export interface StripEntry {
  picture: string;
  /** Web address opened when the strip is tapped; empty for none. */
  url: string;
  name: string;
  /** The picture has a transparent background and is drawn on the congress's theme colour. */
  onTheme: boolean;
}

const samePicture = (a: Sponsor['picture'] | null, b: Sponsor['picture']) =>
  a !== null && a.source === b.source && a.file === b.file;

/**
 * The strip's entries: the congress's banner first (on the theme colour, leading to the congress's
 * site), unless its sponsors already begin with it, then every sponsor; none at all is an empty strip.
 */
export function stripEntries(
  congress: Congress,
  doc: CongressDocument,
  pictures: PictureResolver,
): StripEntry[] {
  const sponsors: Sponsor[] = [...congress.sponsors];
  const banner = congress.banner;
  if (banner && !(sponsors.length > 0 && samePicture(banner, sponsors[0].picture))) {
    const site = text(doc.congresso?.sito);
    sponsors.unshift({ picture: banner, url: site, name: congress.shortName, onTheme: true });
  }
  return sponsors.flatMap((sponsor) => {
    const picture = pictures(sponsor.picture);
    if (!picture) return [];
    return [
      {
        picture,
        url: siteAddress(sponsor.url) ?? '',
        name: sponsor.name,
        onTheme: sponsor.onTheme,
      },
    ];
  });
}

/** A session in the now-and-next place: what its row says and what it opens. */
export interface HomeSessionRow {
  id: Key;
  position: number;
  titolo: string;
  /** Its times and room: "09:15 – 13:00  Saal 1". */
  when: string;
  /** The heading of its day ("Sabato 10 novembre") when that is not today, else null. */
  day: string | null;
}

/** What stands where the countdown stands before the congress. */
export type HomeNow =
  | { kind: 'countdown' }
  | { kind: 'during'; running: HomeSessionRow[]; next: HomeSessionRow[] }
  | { kind: 'over' };

export interface HomeTile {
  label: string;
  icon: IconName;
  op: keyof HomeSectionOps;
}

const TILES: { section: SectionId; icon: IconName; op: keyof HomeSectionOps }[][] = [
  [
    { section: 'info', icon: 'information', op: 'onClickInfo' },
    { section: 'news', icon: 'chatboxes', op: 'onClickNews' },
    { section: 'calendar', icon: 'calendar', op: 'onClickCalendar' },
  ],
  [
    { section: 'aule', icon: 'clipboard', op: 'onClickAule' },
    { section: 'eventi', icon: 'bookmarks', op: 'onClickEventi' },
    { section: 'map', icon: 'map', op: 'onClickMap' },
  ],
  [
    { section: 'planimetrie', icon: 'map', op: 'onClickPlanimetrie' },
    { section: 'contatti', icon: 'person', op: 'onClickContatti' },
    { section: 'promemoria', icon: 'calendar', op: 'onClickPromemoria' },
  ],
];

/**
 * The nine tiles, three rows of three, each named as its section in the menu. The synoptic table is
 * reached only from the menu.
 */
export function homeTiles(texts: Texts): HomeTile[][] {
  return TILES.map((row) =>
    row.map(({ section, icon, op }) => ({ label: texts.sections[section], icon, op })),
  );
}

export interface HomeSizes {
  /** Gap above the countdown. */
  countDownTop: number;
  /** Gap between the countdown and the tiles. */
  tilesTop: number;
  tile: number;
  /** Space on each side of a tile. */
  tileMargin: number;
  tileLabel: number;
}

/**
 * The home screen: a countdown to the congress, nine tiles that open sections and a sponsor strip
 * that changes every three seconds. Each home screen shown anew checks whether news arrived since
 * the news were last opened and says so.
 */
export class HomeScreen extends Model implements SectionScreen {
  readonly colorHeader: string;
  currentSponsor: StripEntry | null = null;
  /** The strip's entries, in the order they take turns. */
  readonly strip: readonly StripEntry[];
  countDown: CountDown | null = null;
  readonly sizes: HomeSizes;
  readonly tiles: HomeTile[][];
  /** Follows the clock for the now-and-next place: it changes when a session starts or ends. */
  readonly clockFollower: ClockFollower;
  /** Positions in `sessioni` of the sessions with a reminder, once the store has answered. */
  private reminded = new Set<number>();
  /** Cancels the news alert still to come. */
  private cancelAlert: () => void = () => undefined;

  private shown = false;
  private closed = false;

  constructor(
    private readonly context: AppContext,
    readonly ops: HomeOps,
    private readonly rotation: SponsorRotation = sponsorRotation,
  ) {
    super();
    this.colorHeader = themeColor(context.result.data);
    this.strip = stripEntries(context.congress.current, context.result.data, context.pictures);
    this.tiles = homeTiles(context.texts);
    const { normalize, normalizeContainer } = createSizing(context.window);
    this.sizes = {
      countDownTop: normalizeContainer(4),
      tilesTop: normalizeContainer(3),
      tile: normalizeContainer(12),
      tileMargin: normalizeContainer(0.5),
      tileLabel: normalize(3),
    };
    const doc = context.result.data;
    const congress = context.congress.current;
    this.clockFollower = new ClockFollower(context.clock, context.timers, (t) =>
      nextMomentChange(doc, congress, context.clock, t),
    );
    this.clockFollower.subscribe(() => this.changed());
  }

  /** The congress's moment, for the place of the countdown. */
  get moment(): CongressMoment {
    const doc = this.context.result.data;
    return congressMoment(
      doc,
      this.context.congress.current,
      this.context.clock,
      this.clockFollower.now,
      (i) => this.reminded.has(i),
    );
  }

  /**
   * The countdown before the congress; from 00:00 of its first day to the end of its last session,
   * the sessions running now and those starting next; then the word that it is over.
   */
  get now(): HomeNow {
    const moment = this.moment;
    if (moment.phase === 'before') return { kind: 'countdown' };
    if (moment.phase === 'after') return { kind: 'over' };
    return { kind: 'during', running: moment.running.map(this.rowOf), next: moment.next.map(this.rowOf) };
  }

  private readonly rowOf = (position: number): HomeSessionRow => {
    const doc = this.context.result.data;
    const congress = this.context.congress.current;
    const session = doc.sessioni[position];
    const today = zonedDate(this.clockFollower.now, congress.timeZone);
    const day = congress.days.find((d) => d.date === session.giornata);
    return {
      id: session.id,
      position,
      titolo: text(session.titolo),
      when: `${sessionTimeText(session.oraInizio, session.oraFine)}  ${text(session.aula)}`,
      day: day && day.date !== today ? day.title : null,
    };
  };

  /** A row of now and next: the session, over its day in Calendario. */
  openSessione(id: Key, position: number): void {
    this.ops.showSessione?.(id, position);
  }

  /** Made during the loading pause: the look-up the reminders' read needs is built then. */
  prepare(): void {
    indexSessionIds(this.context.result.data);
  }

  show(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    this.countDown = new CountDown(this.context.timers, this.context.window, {
      labels: this.context.texts.countdown,
      until: this._differentSeconds(),
      // The theme colour as the look draws it: under the white digits, and as the labels' text.
      digitBgColor: THEME_FILL,
      digitTxtColor: 'white',
      timeTxtColor: THEME_INK,
    });
    // Once the congress has begun the countdown is not shown: nothing for it to count.
    if (this.now.kind === 'countdown') this.countDown.start();
    this.clockFollower.start();
    // The countdown is new: drawn now, whether or not a sponsor comes with it.
    this.changed();
    this._changeSponsor();
    this.checkNews();
    this.readReminders();
  }

  /** Which sessions have a reminder: they come first in now and next. */
  private readReminders(): void {
    const doc = this.context.result.data;
    const congress = this.context.congress.current;
    this.context.storage.loadFamily(SESSIONE_SALVATA).then(
      (records) => {
        if (this.closed) return;
        // Each record leads to its sessions through the document's index: the read costs the
        // reminders, not a look at every session of the congress.
        const reminded = new Set<number>();
        for (const id of records.keys()) {
          for (const i of sessionPositionsWithId(doc, id)) {
            if (congressDayIndex(congress, doc.sessioni[i].giornata) >= 0) reminded.add(i);
          }
        }
        this.reminded = reminded;
        if (reminded.size > 0) this.changed();
      },
      // Without the store's answer no session counts as reminded: the programme order stands.
      () => undefined,
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelAlert();
    // Only a screen that was shown owns the pending rotation timer.
    if (this.shown) this.rotation.cancel();
    this.countDown?.close();
    this.clockFollower.stop();
  }

  systemBack(): null {
    return null;
  }

  /**
   * Seconds from now to 00:00 of the congress's first day in its own time zone, fraction kept;
   * negative once it has begun.
   */
  _differentSeconds(): number {
    const { clock, congress } = this.context;
    return (congressStart(congress.current, clock) - clock.now()) / 1000;
  }

  /** Shows the next sponsor entry and comes back in three seconds for the one after. */
  _changeSponsor(): void {
    if (this.closed) return;
    const sponsors = this.strip;
    if (sponsors.length === 0) return;
    this.currentSponsor = sponsors[this.rotation.next(sponsors.length)];
    this.changed();
    this.rotation.schedule(this.context.timers, () => this._changeSponsor());
  }

  /** A tap on the strip opens the sponsor's site; a refusal is nobody's concern. */
  openSponsor(): void {
    const sponsor = this.currentSponsor;
    if (!sponsor || sponsor.url === '') return;
    this.context.urlOpener.openURL(sponsor.url).catch(() => undefined);
  }

  /**
   * Marks the news items sent after the last opening of the news (all of them when the news were
   * never opened, or the stamp cannot be read) and tells the user. The stamp is the device's local
   * time and the news are the congress's: both become instants before they are compared, so a read
   * item stays read in any time zone. The check only ever sets `nuova`:
   * clearing it is the news screen's job, once the user has seen the items.
   */
  private checkNews(): void {
    const { storage, clock, congress } = this.context;
    storage.load(CONGRESSO, APERTURA_NEWS).then(
      (stamp) => {
        if (this.closed) return;
        const since = stampInstant(stamp, clock);
        if (since === null) {
          this.markAllNew();
          return;
        }
        let found = false;
        for (const item of this.news()) {
          if (newsInstant(item, clock, congress.current.timeZone) > since) {
            item.nuova = true;
            found = true;
          }
        }
        if (found) this.showNewsAlert();
      },
      () => {
        if (!this.closed) this.markAllNew();
      },
    );
  }

  private markAllNew(): void {
    const news = this.news();
    for (const item of news) item.nuova = true;
    if (news.length > 0) this.showNewsAlert();
  }

  /**
   * The alert comes once the screen is drawn, as the store's answer would on a phone: the first
   * frame after the loading pause does not wait for it.
   */
  private showNewsAlert(): void {
    this.cancelAlert = this.context.timers.afterDrawn(() => {
      if (!this.closed) this.newsAlert();
    });
  }

  private newsAlert(): void {
    const { home, common } = this.context.texts;
    this.context.dialogs.alert(home.newsAlertTitle, home.newsAlertMessage, [
      { text: common.close },
      { text: home.news, onPress: () => this.ops.onClickNews() },
    ]);
  }

  private news(): NewsItem[] {
    return this.context.result.data.news;
  }
}
