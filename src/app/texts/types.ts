import type { DayTexts, Language } from '../../data';
import type { ReminderTexts } from '../../data/reminders';
import type { UiTexts } from '../../platform/ui/uiTexts';
import type { SectionId } from '../sections';

/**
 * Every text the app writes itself, in one language. Each language's table is typed by this, so a
 * text missing from one of them fails the type check. The congress document's own texts are shown as
 * written and are not here.
 */
export interface Texts {
  /** The page's `lang`. */
  lang: Language;
  ui: UiTexts;
  /** Weekdays and months of the day tabs and headings. */
  days: DayTexts;
  /** The session reminders' notification text. */
  reminders: ReminderTexts;
  common: { ok: string; close: string; retry: string };
  /** The language choice in the drawer's foot: "Lingua: Italiano / English". */
  language: { label: string };
  loading: {
    /** The alert after a start on the cached copy. */
    attention: string;
    noConnection: string;
    /** Shown with neither a connection nor a cached copy. */
    failed: string;
    failedHint: string;
  };
  frame: {
    /** The drawer's header. */
    menuTitle: string;
    /** The header's menu icon and the menu's landmark. */
    menu: string;
    /** The drawer. */
    drawer: string;
    search: string;
    refresh: string;
    /** The notice when an address names a session, a talk or a person the document has lost. */
    notInProgramme: string;
  };
  /** The menu entries, each also its section's main heading and page title. */
  sections: Record<SectionId, string>;
  home: {
    newsAlertTitle: string;
    newsAlertMessage: string;
    news: string;
    sponsor: string;
    /** The now-and-next place during the congress, and after it. */
    running: string;
    next: string;
    over: string;
  };
  countdown: { days: string; hours: string; minutes: string; seconds: string };
  news: { heading: string; newMark: string };
  info: {
    luogo: string;
    descrizione: string;
    organizzatore: string;
    sito: string;
    lingua: string;
    /** The heading of the contacts section. */
    contacts: string;
  };
  map: {
    noPlace: string;
    /** Over a map whose tiles cannot be fetched. */
    unavailable: string;
    /** When the map's code cannot be fetched. */
    failure: string;
    /** Each means of transport: its button's name and its panel's title. */
    train: { label: string; title: string };
    plane: { label: string; title: string };
    car: { label: string; title: string };
  };
  floorPlans: { selector: string; none: string; failure: string };
  events: { social: string; side: string; panel: string; time: string; date: string };
  programme: {
    /** The panels' titles, and the button that opens the notes. */
    sessionPanel: string;
    talkPanel: string;
    notesPanel: string;
    notesButton: string;
    /** The session panel's facts, each before its value. */
    date: string;
    place: string;
    time: string;
    language: string;
    chair: string;
    chairs: string;
    moderator: string;
    moderators: string;
    speaker: string;
    speakers: string;
    addReminder: string;
    removeReminder: string;
    addToCalendar: string;
    share: string;
    linkCopied: string;
    abstract: string;
    notRated: string;
    rated(rating: string): string;
    ratingFailedTitle: string;
    ratingFailed: string;
    ratingDoneTitle: string;
    ratingDone: string;
    /** Said once when notifications are not allowed: the reminders would never ring. */
    notificationsRefused: string;
    /** Said when a reminder is set too late to ring. */
    reminderStarted: string;
    reminderSoon: string;
    notesField: string;
    notesPlaceholder: string;
    save: string;
    mail: string;
    delete: string;
    saved: string;
    deleteAsk: string;
    no: string;
    confirm: string;
    deleted: string;
    /** The mark of a session running now. */
    running: string;
    /** The control that brings today and now into sight. */
    now: string;
    /** The room's panel of sessions. */
    roomPanel: string;
    noReminders: string;
    exportReminders: string;
    /** The names of the calendar files handed out, before a session's id or the congress's key. */
    sessionFile: string;
    remindersFile: string;
    /** Before the titles of the reminded sessions a session overlaps. */
    overlaps: string;
    /** The synoptic table's name and the heading of its hours. */
    synoptic: string;
    hour: string;
  };
  search: {
    /** The search's panel and its form. */
    title: string;
    placeholder: string;
    sessions: string;
    talks: string;
    people: string;
    showAll: string;
    noResult: string;
    /** What a screen reader hears after each change: "1 risultato", "12 risultati". */
    results(count: number): string;
  };
  /** The programme's filters: day and kind chips, the room's selector. */
  filters: { day: string; kind: string; room: string; everyRoom: string };
}
