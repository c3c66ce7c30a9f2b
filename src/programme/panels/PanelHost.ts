import type { AppContext } from '../../app/context';
import {
  HOME,
  backInPanels,
  entryAddress,
  routeId,
  sessionAddress,
  withPanels,
  notes,
  session as sessionEntry,
  talk as talkEntry,
  type BackHow,
  type PanelEntry,
  type PanelOwner,
  type PersonEntry,
  type RoomEntry,
} from '../../app/routes';
import type { FooterOps } from '../../app/sections';
import { themeColor } from '../../app/theme';
import {
  APPUNTI,
  SESSIONE_SALVATA,
  VOTI,
  keyText,
  keysEqual,
  sessionSpan,
  text,
  type Congress,
  type CongressDocument,
  type Key,
  type Session,
  type SessionSpan,
  type Talk,
} from '../../data';
import { reminderMessage } from '../../data/reminders';
import { Model } from '../../platform/Model';
import {
  ADD_REMINDER,
  REMOVE_REMINDER,
  countedHeading,
  type PanelLine,
  type ReminderButton,
  type TalkRowData,
} from './content';
import { programmeIndex, type ProgrammeIndex } from './ProgrammeIndex';
import { reminderInstant } from './reminderTime';
import { reminderNotice } from './reminderNotice';
import { calendarEntry, saveCalendar } from '../calendarFile/sessionCalendar';

/** How the panels of a screen find the session or the talk an entry names. */
export interface Lookup {
  session(
    index: ProgrammeIndex,
    doc: CongressDocument,
    id: Key,
    position: number | null,
  ): Session | undefined;
  talk(index: ProgrammeIndex, doc: CongressDocument, id: Key, position: number | null): Talk | undefined;
  /**
   * A talk leads back to its own session (its `chiaveSessione`), wherever it was opened from; else
   * to the session it was opened from.
   */
  readonly talkLeadsToItsSession: boolean;
  /** The talk's position is kept (`posCounterRelazione`) for the notes' mail. */
  readonly keepsTalkPosition: boolean;
}

const lastWithId = (index: ProgrammeIndex, id: Key) => index.lastSessionWithId(id)?.session;
const firstWithId = (index: ProgrammeIndex, id: Key) => index.firstTalkWithId(id)?.talk;

/**
 * The record at the position it was opened with, whatever its id. Opened by id alone (an address),
 * the session is the last with the id and the talk the first, as the by-id look-up finds them.
 */
export const byPosition: Lookup = {
  session: (index, doc, id, position) => (position === null ? lastWithId(index, id) : doc.sessioni[position]),
  talk: (index, doc, id, position) => (position === null ? firstWithId(index, id) : doc.relazioni[position]),
  talkLeadsToItsSession: false,
  keepsTalkPosition: true,
};

/** The last session with the id and the first talk with the id; positions are ignored. */
export const byId: Lookup = {
  session: (index, _doc, id) => lastWithId(index, id),
  talk: (index, _doc, id) => firstWithId(index, id),
  talkLeadsToItsSession: true,
  keepsTalkPosition: false,
};

/**
 * The record at the position when it has the id (a result is opened at its position, which picks
 * the one the user chose when two share an id), else by id.
 */
export const positionThenId: Lookup = {
  session: (index, doc, id, position) => {
    const at = position === null ? undefined : doc.sessioni[position];
    return at && keysEqual(at.id, id) ? at : lastWithId(index, id);
  },
  talk: (index, doc, id, position) => {
    const at = position === null ? undefined : doc.relazioni[position];
    return at && keysEqual(at.id, id) ? at : firstWithId(index, id);
  },
  talkLeadsToItsSession: true,
  keepsTalkPosition: true,
};

/** A panel of the screen's own that the programme panels open from and lead back to. */
export interface HostedPanel {
  kind: (PersonEntry | RoomEntry)['kind'];
  /** Builds the panel's rows for the entry; false when the document does not hold what it names. */
  build(entry: PersonEntry | RoomEntry): boolean;
}

export interface PanelHostOptions {
  /** Whose back rules the panels follow (the synoptic table's notes, a search's panels). */
  owner: PanelOwner;
  lookup: Lookup;
  /** Show the talk box even when the session has no talks (default: no box then). */
  alwaysShowTalkBox?: boolean;
  /** The rating sentence until the first rating record is read (default "Dai un voto da 1 a 5 stelle"). */
  initialRatingSentence?: string | null;
  /** The screen's own panel under the programme panels (the person, the room). */
  hosted?: HostedPanel;
  /** After the session panel was left by its back arrow. */
  afterSessionArrowBack?: () => void;
  /** After a reminder was cleared in the session panel. */
  afterRimuoviPromemoria?: () => void;
}

/** How long after a screen is drawn its panels' look-ups are built: once the rest of its rows are in. */
const LOOKUPS_AFTER_DRAWN_MS = 600;

const isHosted = (e: PanelEntry): e is PersonEntry | RoomEntry => e.kind === 'persona' || e.kind === 'aula';

/**
 * The session, talk and notes panels of a programme screen, with their state and operations, held by
 * each programme screen. Which panel is shown is one stack of route entries (with the screen's own
 * panel, when it has one, at its bottom): every operation moves the stack, each back applies the
 * back rules of the routes, and entering an entry builds what it shows. The flags the panels are
 * known by (`modalVisible`, ...) are read from the stack.
 *
 * The view `ProgrammePanels` draws whichever panel is on top, for any host.
 */
export class PanelHost extends Model {
  /** The panels shown, bottom first; the top one is on screen. */
  stack: readonly PanelEntry[] = [];

  // Session panel
  idSessione: Key | null = null;
  posCounterSessione: number | null = null;
  dataSessione: PanelLine[] | null = null;
  /** The talk box's rows, or null when the panel has no talk box. */
  viewRelazioni: TalkRowData[] | null = null;
  buttonPromemoria: ReminderButton | null = null;

  // Talk panel
  idRelazione: Key | null = null;
  posCounterRelazione: number | null = null;
  dataRelazione: PanelLine[] | null = null;
  /** The talk's `descrizione`, shown collapsed under the speakers; null when it has none. */
  abstractRelazione: string | null = null;
  abstractOpen = false;
  fraseVoto: string | null;
  starCount = 0;
  votato = false;

  // Notes panel
  textAppunti: string | null = null;

  readonly colorHeader: string;

  // A read answers only the opening that issued it: a later opening, or a tap that already set
  // what the read would set, makes it stale.
  private reminderRead = 0;
  private ratingRead = 0;
  private notesRead = 0;
  /** The address of the screen's own panel as last built, so that coming back does not build it again. */
  private builtHosted: string | null = null;

  constructor(
    private readonly context: AppContext,
    readonly ops: FooterOps,
    private readonly options: PanelHostOptions,
  ) {
    super();
    this.colorHeader = themeColor(context.result.data);
    this.fraseVoto =
      options.initialRatingSentence === undefined
        ? context.texts.programme.notRated
        : options.initialRatingSentence;
  }

  /**
   * Builds the panels' look-ups a moment after the screen has been drawn, so that the tap that
   * opens the first session or talk costs that panel only, not a pass over the document. On a big
   * programme the pass is a long task of its own: right after the drawing it would hold back the
   * rest of the screen's rows, which come just after it. Answers a function that cancels it (the
   * screen closes first); a panel opened sooner builds what it needs itself, as before.
   */
  prepareLookups(): () => void {
    const timers = this.context.timers;
    let handle: number | null = null;
    const cancelDrawn = timers.afterDrawn(() => {
      handle = timers.setTimeout(() => this.index.buildAll(), LOOKUPS_AFTER_DRAWN_MS);
    });
    return () => {
      cancelDrawn();
      if (handle !== null) timers.clearTimeout(handle);
    };
  }

  private get doc(): CongressDocument {
    return this.context.result.data;
  }

  private get index(): ProgrammeIndex {
    return programmeIndex(this.doc);
  }

  private get congress(): Congress {
    return this.context.congress.current;
  }

  /** When a session runs, in the congress's zone. */
  private spanOf(session: Partial<Session> | undefined): SessionSpan | null {
    if (!session) return null;
    const { clock } = this.context;
    return sessionSpan(clock, this.congress.timeZone, session.giornata, session.oraInizio, session.oraFine);
  }

  private get top(): PanelEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get modalVisible(): boolean {
    return this.top?.kind === 'sessione';
  }

  get modalVisibleRelazione(): boolean {
    return this.top?.kind === 'relazione';
  }

  get modalAppunti(): boolean {
    return this.top?.kind === 'appunti';
  }

  /** The panel of this kind is on screen. */
  shows(kind: PanelEntry['kind']): boolean {
    return this.top?.kind === kind;
  }

  /** The panel of this kind is on screen or covered by a panel opened from it. */
  holds(kind: PanelEntry['kind']): boolean {
    return this.stack.some((e) => e.kind === kind);
  }

  /** No panel is open. */
  get empty(): boolean {
    return this.stack.length === 0;
  }

  /** Size of one star of the rating: a tenth of the window's width. */
  get starSize(): number {
    return this.context.window.width / 10;
  }

  /** The key the session panel returns the focus to (the row that opens it). */
  get sessionKey(): string | undefined {
    return this.idSessione === null ? undefined : entryAddress(sessionEntry(this.idSessione));
  }

  get talkKey(): string | undefined {
    return this.idRelazione === null ? undefined : entryAddress(talkEntry(this.idRelazione));
  }

  get notesKey(): string | undefined {
    return this.idRelazione === null ? undefined : entryAddress(notes(this.idRelazione));
  }

  /** The entries from the bottom up to the screen's own panel: what programme panels open over. */
  private hostedPart(): PanelEntry[] {
    const at = this.stack.findIndex(isHosted);
    return at < 0 ? [] : this.stack.slice(0, at + 1);
  }

  // ---- Moving the stack ----

  /** Opens the screen's own panel (a person, a room), built anew, with nothing over it. */
  openHosted(entry: PersonEntry | RoomEntry): void {
    this.builtHosted = null;
    this.go([entry]);
  }

  /** `openSessione` as one lasting function, for the rows of a list that is not drawn again. */
  readonly openSessioneRow = (id: Key, position: number): void => this.openSessione(id, position);

  /** Opens the session panel; a table cell without a session opens nothing. */
  openSessione(id?: Key | null, position?: number | null): void {
    if (id === undefined || id === null) return;
    this.go([...this.hostedPart(), sessionEntry(id, position ?? null)]);
  }

  openRelazione(id: Key, position?: number | null): void {
    const { lookup } = this.options;
    const top = this.top;
    const at = position ?? null;
    let sessione: Key | null;
    if (lookup.talkLeadsToItsSession) {
      // A talk the document does not hold has no session to lead back to: leaving it returns to
      // what it covered rather than to a session shown before.
      sessione = lookup.talk(this.index, this.doc, id, at)?.chiaveSessione ?? null;
    } else {
      sessione = top?.kind === 'sessione' ? top.id : this.idSessione;
    }
    const base = top?.kind === 'sessione' ? this.stack : this.hostedPart();
    this.go([...base, talkEntry(id, sessione, lookup.keepsTalkPosition ? at : null)]);
  }

  /** The talk panel's "APPUNTI": shows the notes panel with the saved text of the talk. */
  openAppunti(): void {
    if (this.idRelazione === null || this.top?.kind !== 'relazione') return;
    this.go([...this.stack, notes(this.idRelazione)]);
  }

  /** The session panel's back arrow. */
  closeSessione(): void {
    this.back('arrow');
    this.options.afterSessionArrowBack?.();
  }

  /** Leaves the talk panel for its session, rebuilt from scratch. */
  closeRelazione(): void {
    this.back('arrow');
  }

  /** The notes panel's back arrow: back to the talk panel as it was left. */
  closeAppunti(): void {
    this.back('arrow');
  }

  /** The back arrow of the screen's own panel. */
  closeHosted(): void {
    this.back('arrow');
  }

  /** The system back on what is shown, or null when no panel is open. */
  systemBack(): (() => void) | null {
    return this.stack.length === 0 ? null : () => this.back('system');
  }

  private back(how: BackHow): void {
    this.go(backInPanels(this.options.owner, this.stack, how) ?? []);
  }

  /**
   * Shows the panels a route names (an address, the browser's back or forward, a notification), as
   * if the user had gone there. False, and nothing changed, when one of them names what the
   * document does not hold.
   */
  show(panels: readonly PanelEntry[]): boolean {
    const { lookup, hosted } = this.options;
    const next: PanelEntry[] = [];
    let builtHosted = this.builtHosted;
    for (const e of panels) {
      if (isHosted(e)) {
        if (!hosted || hosted.kind !== e.kind || next.length > 0) return false;
        const address = entryAddress(e);
        if (address !== builtHosted) {
          if (!hosted.build(e)) return false;
          builtHosted = address;
        }
        next.push(e);
      } else if (e.kind === 'sessione') {
        if (!lookup.session(this.index, this.doc, e.id, e.position)) return false;
        next.push(e);
      } else if (e.kind === 'relazione') {
        const found = lookup.talk(this.index, this.doc, e.id, e.position);
        if (!found) return false;
        // A talk named alone leads back to its own session.
        next.push(e.sessione === null ? { ...e, sessione: found.chiaveSessione ?? null } : e);
      } else if (e.kind === 'appunti') {
        const under = next[next.length - 1];
        if (under?.kind !== 'relazione' || !keysEqual(under.id, e.id)) return false;
        next.push(e);
      } else {
        return false;
      }
    }
    this.builtHosted = builtHosted;
    if (sameEntries(next, this.stack)) return true;
    this.go(next);
    return true;
  }

  private go(next: readonly PanelEntry[]): void {
    const before = this.top;
    this.stack = next;
    const hosted = next.find(isHosted);
    if (hosted && this.options.hosted && entryAddress(hosted) !== this.builtHosted) {
      this.options.hosted.build(hosted);
      this.builtHosted = entryAddress(hosted);
    }
    const top = this.top;
    if (top?.kind === 'sessione') this.buildSession(top.id, top.position);
    else if (top?.kind === 'relazione') {
      // Back from its own notes the talk is shown as it was left: not built again, not read again.
      const fromItsNotes =
        before?.kind === 'appunti' && keysEqual(before.id, top.id) && keysEqual(this.idRelazione, top.id);
      if (!fromItsNotes) this.buildTalk(top.id, top.position, top.sessione);
    } else if (top?.kind === 'appunti') this.readNotes(top.id);
    this.changed();
  }

  // ---- Session panel ----

  private buildSession(id: Key, position: number | null): void {
    const token = ++this.reminderRead;
    this.context.storage.load(SESSIONE_SALVATA, id).then(
      () => this.applyReminderRead(token, REMOVE_REMINDER),
      () => this.applyReminderRead(token, ADD_REMINDER),
    );

    this.idSessione = id;
    this.posCounterSessione = position;

    const chairs: PanelLine[] = [];
    const moderators: PanelLine[] = [];
    for (const p of this.index.peopleOfSession(id)) {
      if (p.ruolo === 'Chairs') chairs.push(personLine(p.nome, p.cognome));
      else if (p.ruolo === 'Moderatori') moderators.push(personLine(p.nome, p.cognome));
    }

    const s: Partial<Session> = this.findSession(id, position) ?? {};
    const t = this.context.texts.programme;
    const facts: PanelLine[] = [
      { kind: 'tipologia', text: text(s.tipologiaSessione) },
      { kind: 'titolo', text: text(s.titolo) },
      { kind: 'sottotitolo', text: text(s.sottotitolo) },
      { kind: 'note', text: text(s.note) },
      { kind: 'fact', label: t.date, text: text(s.giornata) },
      { kind: 'fact', label: t.place, text: text(s.aula) },
      { kind: 'fact', label: t.time, text: `${text(s.oraInizio)} - ${text(s.oraFine)}` },
      { kind: 'fact', label: t.language, text: text(s.lingua) },
    ];
    if (chairs.length > 0)
      facts.push({ kind: 'heading', text: countedHeading(chairs.length, t.chair, t.chairs) }, ...chairs);
    if (moderators.length > 0) {
      facts.push(
        { kind: 'heading', text: countedHeading(moderators.length, t.moderator, t.moderators) },
        ...moderators,
      );
    }
    this.dataSessione = facts;

    const rows: TalkRowData[] = this.index.talksOfSession(id).map(({ talk, position: at }) =>
      talk.tipologia === 'SEGNAPOSTO'
        ? {
            kind: 'placeholder',
            position: at,
            titolo: text(talk.titolo),
            descrizione: text(talk.descrizione),
          }
        : {
            kind: 'talk',
            id: talk.id,
            position: at,
            ordineVisualizzato: text(talk.ordineVisualizzato),
            titolo: text(talk.titolo),
          },
    );
    this.viewRelazioni = rows.length > 0 || this.options.alwaysShowTalkBox ? rows : null;
  }

  private applyReminderRead(token: number, button: ReminderButton): void {
    if (token !== this.reminderRead) return;
    this.buttonPromemoria = button;
    this.changed();
  }

  // ---- Talk panel ----

  private buildTalk(id: Key, position: number | null, sessione: Key | null): void {
    const token = ++this.ratingRead;
    this.context.storage.load(VOTI, id).then(
      (value) => {
        if (token !== this.ratingRead) return;
        const rating = typeof value === 'number' ? value : Number(value);
        this.votato = true;
        this.fraseVoto = this.context.texts.programme.rated(text(value));
        this.starCount = Number.isFinite(rating) ? rating : 0;
        this.changed();
      },
      () => {
        if (token !== this.ratingRead) return;
        this.votato = false;
        this.fraseVoto = this.context.texts.programme.notRated;
        this.starCount = 0;
        this.changed();
      },
    );

    const speakers = this.index.peopleOfTalk(id).filter((p) => p.ruolo === 'Speaker');
    const talk: Partial<Talk> = this.findTalk(id, position) ?? {};
    this.idRelazione = id;
    this.posCounterRelazione = position;
    this.idSessione = sessione;
    const lines: PanelLine[] = [{ kind: 'titoloRelazione', text: text(talk.titolo) }];
    if (speakers.length > 0) {
      const { speaker, speakers: many } = this.context.texts.programme;
      lines.push({ kind: 'heading', text: countedHeading(speakers.length, speaker, many) });
      for (const p of speakers) lines.push(personLine(p.nome, p.cognome));
    }
    this.dataRelazione = lines;
    this.abstractRelazione = text(talk.descrizione).trim() !== '' ? text(talk.descrizione) : null;
    this.abstractOpen = false;
  }

  /** "Abstract": opens or closes the talk's description. */
  toggleAbstract(): void {
    this.abstractOpen = !this.abstractOpen;
    this.changed();
  }

  /** Sends a rating of the talk shown; the stars take no taps once a rating is recorded. */
  votoRelazione(voto: number): void {
    if (this.votato || this.idRelazione === null) return;
    // The rating belongs to the talk it was given on, even if another talk is open when the reply
    // arrives: the record goes under that talk, and only its own panel shows the result.
    const talkId = this.idRelazione;
    const { dialogs, storage, texts } = this.context;
    const t = texts.programme;
    const failed = () => dialogs.alert(t.ratingFailedTitle, t.ratingFailed, [{ text: texts.common.ok }]);
    this.context.dataService.addVoto(talkId, voto).then((accepted) => {
      if (!accepted) {
        failed();
        return;
      }
      if (this.idRelazione !== null && keyText(this.idRelazione) === keyText(talkId)) {
        this.ratingRead++;
        this.starCount = voto;
        this.fraseVoto = t.rated(String(voto));
        this.votato = true;
        this.changed();
      }
      storage.save(VOTI, talkId, voto);
      dialogs.alert(t.ratingDoneTitle, t.ratingDone, [{ text: texts.common.ok }]);
    }, failed);
  }

  // ---- Notes panel ----

  private readNotes(id: Key): void {
    if (!keysEqual(this.idRelazione, id)) {
      // Opened straight from an address: the talk under them is built, for the way back and for
      // the mail's subject.
      const under = this.stack[this.stack.length - 2];
      if (under?.kind === 'relazione') this.buildTalk(under.id, under.position, under.sessione);
      else this.idRelazione = id;
    }
    const token = ++this.notesRead;
    this.context.storage.load(APPUNTI, id).then(
      (value) => this.applyNotesRead(token, typeof value === 'string' ? value : text(value)),
      () => this.applyNotesRead(token, ''),
    );
  }

  private applyNotesRead(token: number, value: string): void {
    if (token !== this.notesRead) return;
    this.textAppunti = value;
    this.changed();
  }

  /** Every edit of the field; nothing is stored until "Salva". */
  setTextAppunti(value: string): void {
    this.textAppunti = value;
    this.changed();
  }

  /** "Salva". */
  salvaAppunti(): void {
    if (this.idRelazione === null) return;
    this.context.storage.save(APPUNTI, this.idRelazione, this.textAppunti ?? '');
    this.context.dialogs.notice(this.context.texts.programme.saved);
  }

  /** "Cancella": asks first; "Conferma" removes the notes and empties the field. */
  cancellaAppunti(): void {
    const talkId = this.idRelazione;
    if (talkId === null) return;
    const t = this.context.texts.programme;
    this.context.dialogs.alert(t.deleteAsk, '', [
      { text: t.no },
      {
        text: t.confirm,
        onPress: () => {
          this.context.storage.remove(APPUNTI, talkId);
          this.context.dialogs.notice(t.deleted);
          if (this.idRelazione !== null && keyText(this.idRelazione) === keyText(talkId)) {
            this.notesRead++;
            this.textAppunti = '';
            this.changed();
          }
        },
      },
    ]);
  }

  /** "Mail": the notes as typed, saved or not, with the talk's title as subject. */
  handleEmail(): void {
    const talk = this.findTalk(this.idRelazione, this.posCounterRelazione);
    this.context.mail
      .compose({ recipients: [], subject: text(talk?.titolo), body: this.textAppunti ?? '' })
      .catch((error: unknown) =>
        this.context.log.error(error instanceof Error ? error.message : String(error)),
      );
  }

  // ---- Share ----

  /** The session panel's "Condividi": its title, day, time and room, and its address. */
  condividiSessione(): void {
    if (this.idSessione === null) return;
    const s = this.findSession(this.idSessione, this.posCounterSessione);
    this.share(text(s?.titolo), s, entryAddress(sessionEntry(this.idSessione)));
  }

  /** The talk panel's "Condividi": its title, the day, time and room of its session, and its address. */
  condividiRelazione(): void {
    if (this.idRelazione === null) return;
    const t = this.findTalk(this.idRelazione, this.posCounterRelazione);
    const sessionId = t?.chiaveSessione ?? this.idSessione;
    const s = sessionId === null ? undefined : this.index.lastSessionWithId(sessionId)?.session;
    this.share(text(t?.titolo), s, entryAddress(talkEntry(this.idRelazione)));
  }

  private share(title: string, s: Session | undefined, entry: string): void {
    const { share, dialogs, texts } = this.context;
    const t = texts.programme;
    const when = s ? [text(s.giornata), `${text(s.oraInizio)} - ${text(s.oraFine)}`, text(s.aula)] : [];
    const address = `#${entry}`;
    share
      .share({
        title,
        text: [title, when.filter((w) => w.trim() !== '' && w !== ' - ').join(', ')]
          .filter(Boolean)
          .join('\n'),
        address,
      })
      .then(
        (outcome) => {
          if (outcome === 'copied') dialogs.notice(t.linkCopied);
          // Neither a share sheet nor a clipboard: the link is shown, to be copied by hand.
          else if (outcome === 'failed')
            dialogs.alert(t.share, share.link(address), [{ text: texts.common.ok }]);
        },
        () => dialogs.alert(t.share, share.link(address), [{ text: texts.common.ok }]),
      );
  }

  // ---- The phone's calendar ----

  /** Whether the session shown can go into a calendar: it has a readable date and start. */
  get calendarAvailable(): boolean {
    return this.spanOf(this.findSession(this.idSessione, this.posCounterSessione)) !== null;
  }

  /** "Aggiungi al calendario": the session shown as a calendar file, handed to the phone. */
  aggiungiCalendario(): void {
    if (this.idSessione === null) return;
    const session = this.findSession(this.idSessione, this.posCounterSessione);
    const link = this.context.share.link(sessionAddress(this.idSessione));
    const entry = calendarEntry(
      this.doc,
      this.congress,
      session,
      this.spanOf(session),
      link,
      this.context.texts.reminders,
    );
    if (entry)
      saveCalendar(
        this.context,
        [entry],
        `${this.context.texts.programme.sessionFile}-${keyText(this.idSessione)}`,
      );
  }

  // ---- Reminders ----

  aggiungiPromemoria(): void {
    if (this.idSessione === null) return;
    // Asked here, within the tap: a browser refuses to ask outside one.
    const { notifications, dialogs, texts } = this.context;
    notifications.askPermission(() => dialogs.notice(texts.programme.notificationsRefused, { long: true }));
    this.context.storage.save(SESSIONE_SALVATA, this.idSessione, true);
    this.reminderRead++;
    this.buttonPromemoria = REMOVE_REMINDER;
    const session = this.findSession(this.idSessione, this.posCounterSessione);
    this.scheduleReminder(this.idSessione, session);
    this.changed();
    // Its ringing time is here or past, so nothing will ring: say so, and keep the reminder.
    const notice = reminderNotice(this.spanOf(session), this.context.clock.now());
    if (notice === 'started') dialogs.notice(texts.programme.reminderStarted);
    else if (notice === 'soon') dialogs.notice(texts.programme.reminderSoon);
  }

  rimuoviPromemoria(): void {
    if (this.idSessione === null) return;
    this.context.storage.remove(SESSIONE_SALVATA, this.idSessione);
    this.reminderRead++;
    this.buttonPromemoria = ADD_REMINDER;
    this.context.notifications.cancel(keyText(this.idSessione));
    this.changed();
    this.options.afterRimuoviPromemoria?.();
  }

  /**
   * The reminder's local notification, 15 minutes before the session's start read in the
   * congress's time zone. A start already that close or past, or a date or time that cannot be
   * read, schedules nothing: the reminder itself is still kept.
   */
  private scheduleReminder(id: Key, session: Session | undefined): void {
    if (!session) return;
    const { clock, congress, notifications, texts } = this.context;
    const at = reminderInstant(clock, congress.current.timeZone, session.giornata, session.oraInizio);
    if (at === null || at <= clock.now()) return;
    notifications.schedule(keyText(id), at, reminderMessage(session.titolo, texts.reminders));
  }

  private findSession(id: Key | null, position: number | null): Session | undefined {
    return id === null ? undefined : this.options.lookup.session(this.index, this.doc, id, position);
  }

  private findTalk(id: Key | null, position: number | null): Talk | undefined {
    return id === null ? undefined : this.options.lookup.talk(this.index, this.doc, id, position);
  }
}

function sameEntries(a: readonly PanelEntry[], b: readonly PanelEntry[]): boolean {
  return routeId(withPanels(HOME[0], a)) === routeId(withPanels(HOME[0], b));
}

function personLine(nome: unknown, cognome: unknown): PanelLine {
  return { kind: 'person', text: `${text(nome)} ${text(cognome)}` };
}
