import { ITALIAN_DAY_TEXTS } from '../../data/dayTexts';
import { REMINDER_TEXTS } from '../../data/reminders';
import type { Texts } from './types';

/** The app's own texts in Italian, the congress's language and the default. */
export const IT: Texts = {
  lang: 'it',
  ui: {
    back: 'Indietro',
    closeMenu: 'Chiudi menu',
    sections: 'Sezioni',
    footer: { home: 'Home', calendar: 'Calendario', map: 'Mappa', contacts: 'Contatti' },
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    rating: 'Voto',
    ratingOf: (stars) => `Voto: ${stars}`,
    stars: (k) => (k === 1 ? '1 stella' : `${k} stelle`),
  },
  days: ITALIAN_DAY_TEXTS,
  reminders: REMINDER_TEXTS.it,
  common: { ok: 'Ok', close: 'Chiudi', retry: 'Riprova' },
  language: { label: 'Lingua' },
  loading: {
    attention: 'Attenzione!',
    noConnection: 'Connessione internet non disponibile',
    failed: 'Impossibile caricare il programma del congresso.',
    failedHint: 'Controlla la connessione a internet e riprova.',
  },
  frame: { menuTitle: 'MENU', menu: 'Menu', drawer: 'Menu laterale', search: 'Cerca', refresh: 'Aggiorna' },
  sections: {
    home: 'Home',
    info: 'Info',
    news: 'News',
    calendar: 'Calendario',
    faculty: 'Faculty',
    aule: 'Aule',
    eventi: 'Eventi',
    map: 'Mappa',
    planimetrie: 'Planimetrie',
    contatti: 'Contatti',
    promemoria: 'Remind',
    tableProgram: 'Tavola sinottica',
  },
  home: {
    newsAlertTitle: 'News!',
    newsAlertMessage: 'Ci sono nuovi elementi nelle news!',
    news: 'News',
    sponsor: 'Sponsor',
  },
  countdown: { days: 'Giorni', hours: 'Ore', minutes: 'Minuti', seconds: 'Secondi' },
  news: { heading: 'NEWS', newMark: 'Nuova' },
  info: {
    luogo: 'Luogo',
    descrizione: 'Descrizione',
    organizzatore: 'Organizzatore',
    sito: 'Sito',
    lingua: 'Lingua',
    contacts: 'Contatti',
  },
  map: {
    noPlace: 'La posizione della sede non è indicata.',
    unavailable: 'Mappa non disponibile senza connessione',
    failure: 'Impossibile caricare la mappa senza connessione.',
    train: { label: 'Treno', title: 'TRENO' },
    plane: { label: 'Aereo', title: 'AEREO' },
    car: { label: 'Auto', title: 'MACCHINA' },
  },
  floorPlans: {
    selector: 'Piano: ',
    none: 'Nessuna planimetria disponibile per questo congresso.',
    failure: 'Impossibile caricare la planimetria senza connessione.',
  },
  events: { social: 'SOCIALI', side: 'COLLATERALI', panel: 'Evento', time: 'Ora:', date: 'Data:' },
};
