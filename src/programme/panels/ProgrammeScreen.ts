import type { AppContext } from '../../app/context';
import type { FooterOps, SectionScreen } from '../../app/sections';
import { themeColor } from '../../app/theme';
import {
  APPUNTI,
  SESSIONE_SALVATA,
  VOTI,
  congressEnd,
  congressStart,
  keyText,
  nextChange,
  programmeTimes,
  sessionSpan,
  text,
  type Congress,
  type CongressDocument,
  type Key,
  type ProgrammeTimes,
  type Session,
  type SessionSpan,
  type Talk,
} from '../../data';
import { ClockFollower } from '../../platform/ClockFollower';
import { Model } from '../../platform/Model';
import {
  ADD_REMINDER,
  NOT_RATED,
  REMOVE_REMINDER,
  countedHeading,
  ratedSentence,
  type PanelLine,
  type ReminderButton,
  type TalkRowData,
} from './content';
import { programmeIndex, type ProgrammeIndex } from './ProgrammeIndex';
import { reminderMessage } from '../../data/reminders';
import { reminderInstant } from './reminderTime';
import { reminderNotice } from './reminderNotice';
import { calendarEntry, calendarFile, calendarFileName } from '../calendarFile/sessionCalendar';

/** The type of the calendar files the app hands out. */
export const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/** Said once when notifications are not allowed: the reminders would never ring. */
export const NOTIFICATIONS_REFUSED =
  'Notifiche non consentite: attivale nelle impostazioni del browser per ricevere i promemoria';

/** How the panels of a screen find the session or talk they show. */
export interface ProgrammeOptions {
  /**
   * `position` (default): the session panel shows the session at the position it was opened with.
   * `id`: it shows the last session in `sessioni` whose id is the one it was opened with (the
   * position, if any, is ignored); reminders take that session's date, time and title too.
   */
  sessionLookup?: 'position' | 'id';
  /**
   * `position` (default): the talk panel shows the talk at the position it was opened with.
   * `id`: it shows the first talk in `relazioni` with the id, ignores the position, and sets
   * `idSessione` to that talk's `chiaveSessione`, so leaving the talk leads to its session.
   */
  talkLookup?: 'position' | 'id';
  /** Show the talk box even when the session has no talks (default: no box then). */
  alwaysShowTalkBox?: boolean;
}

/**
 * The session, talk and notes panels of a programme screen, with their state and operations. Every
 * programme screen extends this class and states only how it differs:
 *
 * - constructor options (`ProgrammeOptions`): find the session / the talk by position or by id;
 *   show the talk box when empty.
 * - `show()` (required): build the screen's own lists; `close()`: cancel anything it started.
 * - `closeSessione()`: the session panel's back arrow (default: hide it, `restoreHostPanel()`).
 * - `sessioneSystemBack()`: the system back on the session panel (default: the same as the arrow
 *   would do by default; a screen overriding `closeSessione` keeps this one unless it overrides it).
 * - `appuntiSystemBack()`: the system back on the notes panel (default: `closeAppunti`, back to the talk).
 * - `hostSystemBack()`: the system back when no programme panel is open (default: none); a screen
 *   with a panel of its own returns that panel's back action here.
 * - `hideHostPanel()` / `restoreHostPanel()`: hide the screen's own panel when a programme panel
 *   is shown, and show it again when the session panel is left (defaults do nothing).
 * - `afterAggiungiPromemoria()` / `afterRimuoviPromemoria()`: run after the reminder changed.
 * - `scheduleReminder()` / `cancelReminder()`: the local notification of a reminder (default:
 *   schedule 15 minutes before the start in the congress's time zone / cancel it).
 * - `findSession()` / `findTalk()`: the look-ups behind the options, for anything finer.
 * - `nextTimeChange()`: when what the screen shows of the time may change next (default: a session
 *   starts or ends, the congress begins or ends); a screen whose rows follow the clock starts
 *   `clockFollower` in `show()`, and `close()` stops it.
 * - Fields may be re-initialised by a subclass (e.g. `fraseVoto = null` for no sentence before the
 *   first talk is opened).
 *
 * The view `ProgrammePanels` draws whichever panel is open, for any such screen.
 */
export abstract class ProgrammeScreen extends Model implements SectionScreen {
  // Session panel
  idSessione: Key | null = null;
  posCounterSessione: number | null = null;
  dataSessione: PanelLine[] | null = null;
  /** The talk box's rows, or null when the panel has no talk box. */
  viewRelazioni: TalkRowData[] | null = null;
  buttonPromemoria: ReminderButton | null = null;
  modalVisible = false;

  // Talk panel
  idRelazione: Key | null = null;
  posCounterRelazione: number | null = null;
  dataRelazione: PanelLine[] | null = null;
  /** The talk's `descrizione`, shown collapsed under the speakers; null when it has none. */
  abstractRelazione: string | null = null;
  abstractOpen = false;
  fraseVoto: string | null = NOT_RATED;
  starCount = 0;
  votato = false;
  modalVisibleRelazione = false;

  // Notes panel
  textAppunti: string | null = null;
  modalAppunti = false;

  readonly colorHeader: string;

  /**
   * Follows the clock for what the screen shows of the time (rows running or finished, the place
   * of now): it tells when a session starts or ends, or the congress begins or ends.
   */
  readonly clockFollower: ClockFollower;

  // A read answers only the opening that issued it: a later opening, or a tap that already set
  // what the read would set, makes it stale.
  private reminderRead = 0;
  private ratingRead = 0;
  private notesRead = 0;

  constructor(
    protected readonly context: AppContext,
    readonly ops: FooterOps,
    protected readonly options: ProgrammeOptions = {},
  ) {
    super();
    this.colorHeader = themeColor(context.result.data);
    this.clockFollower = new ClockFollower(context.clock, context.timers, (t) => this.nextTimeChange(t));
  }

  abstract show(): void;

  close(): void {
    this.clockFollower.stop();
  }

  protected get doc(): CongressDocument {
    return this.context.result.data;
  }

  protected get index(): ProgrammeIndex {
    return programmeIndex(this.doc);
  }

  protected get congress(): Congress {
    return this.context.congress.current;
  }

  protected get times(): ProgrammeTimes {
    return programmeTimes(this.doc, this.congress, this.context.clock);
  }

  /** The next instant after `t` at which a session starts or ends, or the congress begins or ends. */
  protected nextTimeChange(t: number): number | null {
    const { clock } = this.context;
    const bounds = [congressStart(this.congress, clock), congressEnd(this.congress, clock)];
    const candidates = [nextChange(this.times, t), ...bounds.filter((b) => b > t)];
    const next = Math.min(...candidates.filter((c): c is number => c !== null && Number.isFinite(c)));
    return Number.isFinite(next) ? next : null;
  }

  /** When a session runs, in the congress's zone. */
  protected spanOf(session: Partial<Session> | undefined): SessionSpan | null {
    if (!session) return null;
    return sessionSpan(
      this.context.clock,
      this.congress.timeZone,
      session.giornata,
      session.oraInizio,
      session.oraFine,
    );
  }

  /** Size of one star of the rating: a tenth of the window's width. */
  get starSize(): number {
    return this.context.window.width / 10;
  }

  // ---- Session panel ----

  /** `openSessione` as one lasting function, for the rows of a list that is not drawn again. */
  readonly openSessioneRow = (id: Key, position: number): void => this.openSessione(id, position);

  openSessione(id: Key, position?: number | null): void {
    const token = ++this.reminderRead;
    this.context.storage.load(SESSIONE_SALVATA, id).then(
      () => this.applyReminderRead(token, REMOVE_REMINDER),
      () => this.applyReminderRead(token, ADD_REMINDER),
    );

    this.idSessione = id;
    this.posCounterSessione = position ?? null;

    const people = this.index.peopleOfSession(id);
    const chairs: PanelLine[] = [];
    const moderators: PanelLine[] = [];
    for (const p of people) {
      if (p.ruolo === 'Chairs') chairs.push(personLine(p.nome, p.cognome));
      else if (p.ruolo === 'Moderatori') moderators.push(personLine(p.nome, p.cognome));
    }

    this.viewRelazioni = null;

    const s: Partial<Session> = this.findSession(id, this.posCounterSessione) ?? {};
    const facts: PanelLine[] = [
      { kind: 'tipologia', text: text(s.tipologiaSessione) },
      { kind: 'titolo', text: text(s.titolo) },
      { kind: 'sottotitolo', text: text(s.sottotitolo) },
      { kind: 'note', text: text(s.note) },
      { kind: 'fact', label: 'Data: ', text: text(s.giornata) },
      { kind: 'fact', label: 'Luogo: ', text: text(s.aula) },
      { kind: 'fact', label: 'Ora: ', text: `${text(s.oraInizio)} - ${text(s.oraFine)}` },
      { kind: 'fact', label: 'Lingua: ', text: text(s.lingua) },
    ];
    if (chairs.length > 0)
      facts.push({ kind: 'heading', text: countedHeading(chairs.length, 'Chair', 'Chairs') }, ...chairs);
    if (moderators.length > 0) {
      facts.push(
        { kind: 'heading', text: countedHeading(moderators.length, 'Moderatore', 'Moderatori') },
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
    if (rows.length > 0 || this.options.alwaysShowTalkBox) this.viewRelazioni = rows;

    this.hideHostPanel();
    this.modalVisibleRelazione = false;
    this.modalAppunti = false;
    this.modalVisible = true;
    this.changed();
  }

  private applyReminderRead(token: number, button: ReminderButton): void {
    if (token !== this.reminderRead) return;
    this.buttonPromemoria = button;
    this.changed();
  }

  /** The session panel's back arrow. */
  closeSessione(): void {
    this.hideSessione();
  }

  /** The system back while the session panel is shown. */
  protected sessioneSystemBack(): void {
    this.hideSessione();
  }

  /** Hides the session panel and shows again what it covered. */
  protected hideSessione(): void {
    this.modalVisible = false;
    this.restoreHostPanel();
    this.changed();
  }

  // ---- Talk panel ----

  openRelazione(id: Key, position?: number | null): void {
    const token = ++this.ratingRead;
    this.context.storage.load(VOTI, id).then(
      (value) => {
        if (token !== this.ratingRead) return;
        const rating = typeof value === 'number' ? value : Number(value);
        this.votato = true;
        this.fraseVoto = ratedSentence(text(value));
        this.starCount = Number.isFinite(rating) ? rating : 0;
        this.changed();
      },
      () => {
        if (token !== this.ratingRead) return;
        this.votato = false;
        this.fraseVoto = NOT_RATED;
        this.starCount = 0;
        this.changed();
      },
    );

    const speakers = this.index.peopleOfTalk(id).filter((p) => p.ruolo === 'Speaker');
    const talk: Partial<Talk> = this.findTalk(id, position ?? null) ?? {};

    this.idRelazione = id;
    this.posCounterRelazione = this.options.talkLookup === 'id' ? null : (position ?? null);
    if (this.options.talkLookup === 'id' && 'chiaveSessione' in talk)
      this.idSessione = talk.chiaveSessione ?? null;
    this.modalVisible = false;
    this.hideHostPanel();
    const lines: PanelLine[] = [{ kind: 'titoloRelazione', text: text(talk.titolo) }];
    if (speakers.length > 0) {
      lines.push({ kind: 'heading', text: countedHeading(speakers.length, 'Speaker', 'Speakers') });
      for (const p of speakers) lines.push(personLine(p.nome, p.cognome));
    }
    this.dataRelazione = lines;
    this.abstractRelazione = text(talk.descrizione).trim() !== '' ? text(talk.descrizione) : null;
    this.abstractOpen = false;
    this.modalAppunti = false;
    this.modalVisibleRelazione = true;
    this.changed();
  }

  /** "Abstract": opens or closes the talk's description. */
  toggleAbstract(): void {
    this.abstractOpen = !this.abstractOpen;
    this.changed();
  }

  /** Leaves the talk panel for its session, rebuilt from scratch. */
  closeRelazione(): void {
    this.modalVisibleRelazione = false;
    if (this.idSessione === null) {
      // Only reachable if a talk was opened without a session behind it: nothing to go back to.
      this.hideSessione();
      return;
    }
    this.openSessione(this.idSessione, this.posCounterSessione);
  }

  /** Sends a rating of the talk shown; the stars take no taps once a rating is recorded. */
  votoRelazione(voto: number): void {
    if (this.votato || this.idRelazione === null) return;
    // The rating belongs to the talk it was given on, even if another talk is open when the reply
    // arrives: the record goes under that talk, and only its own panel shows the result.
    const talkId = this.idRelazione;
    const { dialogs, storage } = this.context;
    this.context.dataService.addVoto(talkId, voto).then(
      (accepted) => {
        if (!accepted) {
          dialogs.alert('Errore!', 'Voto non inserito.', [{ text: 'Ok' }]);
          return;
        }
        if (this.idRelazione !== null && keyText(this.idRelazione) === keyText(talkId)) {
          this.ratingRead++;
          this.starCount = voto;
          this.fraseVoto = ratedSentence(voto);
          this.votato = true;
          this.changed();
        }
        storage.save(VOTI, talkId, voto);
        dialogs.alert('Successo!', 'Voto inserito.', [{ text: 'Ok' }]);
      },
      () => dialogs.alert('Errore!', 'Voto non inserito.', [{ text: 'Ok' }]),
    );
  }

  // ---- Notes panel ----

  /** The talk panel's "APPUNTI": shows the notes panel with the saved text of the talk. */
  openAppunti(): void {
    if (this.idRelazione === null) return;
    this.modalVisibleRelazione = false;
    this.modalAppunti = true;
    const token = ++this.notesRead;
    this.context.storage.load(APPUNTI, this.idRelazione).then(
      (value) => this.applyNotesRead(token, typeof value === 'string' ? value : text(value)),
      () => this.applyNotesRead(token, ''),
    );
    this.changed();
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
    this.context.dialogs.notice('Salvato!');
  }

  /** "Cancella": asks first; "Conferma" removes the notes and empties the field. */
  cancellaAppunti(): void {
    const talkId = this.idRelazione;
    if (talkId === null) return;
    this.context.dialogs.alert('Cancellare?', '', [
      { text: 'No' },
      {
        text: 'Conferma',
        onPress: () => {
          this.context.storage.remove(APPUNTI, talkId);
          this.context.dialogs.notice('Cancellato!');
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

  /** The notes panel's back arrow: back to the talk panel as it was left. */
  closeAppunti(): void {
    this.modalAppunti = false;
    this.modalVisibleRelazione = true;
    this.changed();
  }

  /** The system back while the notes panel is shown. */
  protected appuntiSystemBack(): void {
    this.closeAppunti();
  }

  // ---- Reminders ----

  aggiungiPromemoria(): void {
    if (this.idSessione === null) return;
    // Asked here, within the tap: a browser refuses to ask outside one.
    const { notifications, dialogs } = this.context;
    notifications.askPermission(() => dialogs.notice(NOTIFICATIONS_REFUSED, { long: true }));
    this.context.storage.save(SESSIONE_SALVATA, this.idSessione, true);
    this.reminderRead++;
    this.buttonPromemoria = REMOVE_REMINDER;
    const session = this.findSession(this.idSessione, this.posCounterSessione);
    this.scheduleReminder(this.idSessione, session);
    this.changed();
    // Its ringing time is here or past, so nothing will ring: say so, and keep the reminder.
    const notice = reminderNotice(this.spanOf(session), this.context.clock.now());
    if (notice) this.context.dialogs.notice(notice);
    this.afterAggiungiPromemoria();
  }

  rimuoviPromemoria(): void {
    if (this.idSessione === null) return;
    this.context.storage.remove(SESSIONE_SALVATA, this.idSessione);
    this.reminderRead++;
    this.buttonPromemoria = ADD_REMINDER;
    this.cancelReminder(this.idSessione);
    this.changed();
    this.afterRimuoviPromemoria();
  }

  /**
   * The reminder's local notification, 15 minutes before the session's start read in the
   * congress's time zone. A start already that close or past, or a date or time that cannot be
   * read, schedules nothing: the reminder itself is still kept.
   */
  protected scheduleReminder(id: Key, session: Session | undefined): void {
    if (!session) return;
    const { clock, congress, notifications } = this.context;
    const at = reminderInstant(clock, congress.current.timeZone, session.giornata, session.oraInizio);
    if (at === null || at <= clock.now()) return;
    notifications.schedule(keyText(id), at, reminderMessage(session.titolo));
  }

  // ---- The phone's calendar ----

  /** Whether the session shown can go into a calendar: it has a readable date and start. */
  get calendarAvailable(): boolean {
    return this.spanOf(this.findSession(this.idSessione, this.posCounterSessione)) !== null;
  }

  /** "Aggiungi al calendario": the session shown as a calendar file, handed to the phone. */
  aggiungiCalendario(): void {
    const session = this.findSession(this.idSessione, this.posCounterSessione);
    const entry = calendarEntry(
      this.doc,
      this.congress,
      session,
      this.spanOf(session),
      this.context.settings.appOrigin,
    );
    if (!entry || !session) return;
    this.saveCalendar([entry], `sessione-${keyText(session.id)}`);
  }

  /** Writes the file and hands it over; a writer that could not be fetched is logged, not thrown. */
  protected saveCalendar(entries: Parameters<typeof calendarFile>[0], name: string): void {
    const { clock, files, log } = this.context;
    calendarFile(entries, this.congress, clock.now()).then(
      (content) => files.save(calendarFileName(name), CALENDAR_TYPE, content),
      (error: unknown) => log.error(error instanceof Error ? error.message : String(error)),
    );
  }

  protected cancelReminder(id: Key): void {
    this.context.notifications.cancel(keyText(id));
  }

  protected afterAggiungiPromemoria(): void {}

  protected afterRimuoviPromemoria(): void {}

  // ---- Hooks for the host screen ----

  /** Hides the screen's own panel when a programme panel comes up. */
  protected hideHostPanel(): void {}

  /** Shows the screen's own panel again when the session panel is left. */
  protected restoreHostPanel(): void {}

  /** The system back when no programme panel is open. */
  protected hostSystemBack(): (() => void) | null {
    return null;
  }

  /** The session the session panel shows. */
  protected findSession(id: Key | null, position: number | null): Session | undefined {
    if (this.options.sessionLookup === 'id') return this.index.lastSessionWithId(id)?.session;
    return position === null ? undefined : this.doc.sessioni[position];
  }

  /** The talk the talk panel (and the notes' mail) shows. */
  protected findTalk(id: Key | null, position: number | null): Talk | undefined {
    if (this.options.talkLookup === 'id') return this.index.firstTalkWithId(id)?.talk;
    return position === null ? undefined : this.doc.relazioni[position];
  }

  // ---- System back ----

  systemBack(): (() => void) | null {
    if (this.modalAppunti) return () => this.appuntiSystemBack();
    if (this.modalVisibleRelazione) return () => this.closeRelazione();
    if (this.modalVisible) return () => this.sessioneSystemBack();
    return this.hostSystemBack();
  }
}

function personLine(nome: unknown, cognome: unknown): PanelLine {
  return { kind: 'person', text: `${text(nome)} ${text(cognome)}` };
}
