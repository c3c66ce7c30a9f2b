import { ENGLISH_DAY_TEXTS } from '../../data/dayTexts';
import { REMINDER_TEXTS } from '../../data/reminders';
import type { Texts } from './types';

/** The app's own texts in English, for guests whose phones prefer it. */
export const EN: Texts = {
  lang: 'en',
  ui: {
    back: 'Back',
    closeMenu: 'Close menu',
    sections: 'Sections',
    footer: { home: 'Home', calendar: 'Calendar', map: 'Map', contacts: 'Contacts' },
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    rating: 'Rating',
    ratingOf: (stars) => `Rating: ${stars}`,
    stars: (k) => (k === 1 ? '1 star' : `${k} stars`),
  },
  days: ENGLISH_DAY_TEXTS,
  reminders: REMINDER_TEXTS.en,
  common: { ok: 'Ok', close: 'Close', retry: 'Try again' },
  language: { label: 'Language' },
  loading: {
    attention: 'Warning!',
    noConnection: 'Internet connection not available',
    failed: 'The congress programme could not be loaded.',
    failedHint: 'Check the internet connection and try again.',
  },
  frame: { menuTitle: 'MENU', menu: 'Menu', drawer: 'Side menu', search: 'Search', refresh: 'Refresh' },
  sections: {
    home: 'Home',
    info: 'Info',
    news: 'News',
    calendar: 'Calendar',
    faculty: 'Faculty',
    aule: 'Rooms',
    eventi: 'Events',
    map: 'Map',
    planimetrie: 'Floor plans',
    contatti: 'Contacts',
    promemoria: 'Remind',
    tableProgram: 'Synoptic table',
  },
  home: {
    newsAlertTitle: 'News!',
    newsAlertMessage: 'There are new items in the news!',
    news: 'News',
    sponsor: 'Sponsor',
  },
  countdown: { days: 'Days', hours: 'Hours', minutes: 'Minutes', seconds: 'Seconds' },
  news: { heading: 'NEWS', newMark: 'New' },
  info: {
    luogo: 'Venue',
    descrizione: 'Description',
    organizzatore: 'Organiser',
    sito: 'Website',
    lingua: 'Language',
    contacts: 'Contacts',
  },
  map: {
    noPlace: 'The location of the venue is not given.',
    unavailable: 'Map not available without a connection',
    failure: 'The map cannot be loaded without a connection.',
    train: { label: 'Train', title: 'TRAIN' },
    plane: { label: 'Plane', title: 'PLANE' },
    car: { label: 'Car', title: 'CAR' },
  },
  floorPlans: {
    selector: 'Floor: ',
    none: 'No floor plans available for this congress.',
    failure: 'The floor plan cannot be loaded without a connection.',
  },
  events: { social: 'SOCIAL', side: 'SIDE EVENTS', panel: 'Event', time: 'Time:', date: 'Date:' },
};
