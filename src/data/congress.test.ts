import { describe, expect, it } from 'vitest';
import { SystemClock } from '../platform/clock';
import {
  SAMPLE_CONGRESS,
  congressEnd,
  congressFromProfile,
  congressOf,
  congressStart,
  daySlots,
  derivedKey,
} from './congress';
import { ENGLISH_DAY_TEXTS, dayLabels } from './dayTexts';
import type { CongressDocument } from './types';

const clock = new SystemClock(() => 0);

const berlin = {
  nomeBreve: 'Winter Hack 2026',
  giorni: [{ data: '2026-12-27' }, { data: '2026-12-28' }, { data: '2026-12-29' }, { data: '2026-12-30' }],
  fusoOrario: 'Europe/Berlin',
  sede: { nome: 'Halle 1', indirizzo: 'Messedamm 22, Berlin', latitudine: 52.5, longitudine: 13.27 },
  immagini: { logo: 'logo.png', icona: 'icon-512.png' },
  sponsor: [{ immagine: 'acme.webp', link: 'https://acme.example', nome: 'Acme' }],
  planimetrie: [{ nome: 'Erdgeschoss', immagine: 'eg.png', aule: ['Saal 1'] }],
};

describe('the congress of a document', () => {
  it('is the sample congress without a profile, under the storage key phones already hold', () => {
    expect(congressOf({} as CongressDocument)).toBe(SAMPLE_CONGRESS);
    expect(SAMPLE_CONGRESS.key).toBe('quorvin-2018');
    expect(SAMPLE_CONGRESS.days.map((d) => d.heading)).toEqual([
      'Giovedì\n08',
      'Venerdì\n09',
      'Sabato\n10',
      'Domenica\n11',
    ]);
  });

  it('reads a profile: days with their texts, zone, venue, pictures by file, sponsors and plans', () => {
    const c = congressFromProfile(berlin);
    expect(c.builtIn).toBe(false);
    expect(c.key).toBe('winter-hack-2026-2026-12-27');
    expect(c.days.map((d) => d.title)).toEqual([
      'Domenica 27 dicembre',
      'Lunedì 28 dicembre',
      'Martedì 29 dicembre',
      'Mercoledì 30 dicembre',
    ]);
    expect(c.timeZone).toBe('Europe/Berlin');
    expect(c.venue.name).toBe('Halle 1');
    expect(c.logo).toEqual({ source: 'service', file: 'logo.png' });
    // What the organiser did not give stays empty: never the sample's pictures.
    expect(c.banner).toBeNull();
    expect(c.sponsors).toEqual([
      {
        picture: { source: 'service', file: 'acme.webp' },
        url: 'https://acme.example',
        name: 'Acme',
        onTheme: false,
      },
    ]);
    expect(c.floorPlans[0].rooms).toEqual(['Saal 1']);
  });

  it.each([
    ['no days', { ...berlin, giorni: [] }],
    ['no short name', { ...berlin, nomeBreve: ' ' }],
    ['not an object', 'Berlin'],
  ])('falls back to the sample congress with %s', (_, profile) => {
    expect(congressFromProfile(profile)).toBe(SAMPLE_CONGRESS);
  });

  it('drops unsound parts: dates out of order or unreal, unknown zones, file names with folders', () => {
    const c = congressFromProfile({
      ...berlin,
      id: 'hack-2026',
      giorni: [
        { data: '2026-12-28' },
        { data: '2026-12-27' },
        { data: '2026-02-30' },
        { data: '2026-12-29' },
      ],
      fusoOrario: 'Mars/Olympus',
      immagini: { logo: '../secret.png', banner: 'ok.jpg' },
    });
    expect(c.key).toBe('hack-2026');
    expect(c.days.map((d) => d.date)).toEqual(['2026-12-28', '2026-12-29']);
    expect(c.timeZone).toBe('UTC');
    expect(c.logo).toBeNull();
    expect(c.banner).toEqual({ source: 'service', file: 'ok.jpg' });
  });

  it('keeps at most fourteen days', () => {
    const giorni = Array.from({ length: 20 }, (_, i) => ({
      data: `2027-09-${String(i + 1).padStart(2, '0')}`,
    }));
    expect(congressFromProfile({ ...berlin, giorni }).days).toHaveLength(14);
  });

  it('begins at 00:00 of its first day and ends at 24:00 of its last, in its own zone', () => {
    const c = congressFromProfile(berlin);
    expect(new Date(congressStart(c, clock)).toISOString()).toBe('2026-12-26T23:00:00.000Z');
    expect(new Date(congressEnd(c, clock)).toISOString()).toBe('2026-12-30T23:00:00.000Z');
    expect(new Date(congressStart(SAMPLE_CONGRESS, clock)).toISOString()).toBe('2018-11-07T23:00:00.000Z');
  });
});

describe('day slots', () => {
  const doc = {
    oraInizioPrimo: [{ ora: '09:00' }, { ora: '11:00' }],
    sessioni: [
      { giornata: '2026-12-31', oraInizio: '14:00' },
      { giornata: '2026-12-31', oraInizio: '09:30' },
      { giornata: '2026-12-31', oraInizio: '14:00' },
      { giornata: '2026-12-30', oraInizio: '08:00' },
    ],
  } as unknown as CongressDocument;
  const giorni = ['27', '28', '29', '30', '31'].map((d) => ({ data: `2026-12-${d}` }));

  it("come from the day itself, then the first four lists, then the day's sessions", () => {
    const own = {
      ...berlin,
      giorni: [{ data: '2026-12-27', orari: [{ ora: '10:00' }] }, ...giorni.slice(1)],
    };
    const c = congressFromProfile(own);
    expect(daySlots(doc, c.days[0])).toEqual(['10:00']);
    expect(daySlots(doc, congressFromProfile({ ...berlin, giorni }).days[0])).toEqual(['09:00', '11:00']);
    expect(daySlots(doc, congressFromProfile({ ...berlin, giorni }).days[1])).toEqual([]);
    expect(daySlots(doc, congressFromProfile({ ...berlin, giorni }).days[4])).toEqual(['09:30', '14:00']);
  });
});

describe('day texts', () => {
  it.each([
    ['2018-11-08', 'Giovedì\n08', 'Giovedì 8 novembre'],
    ['2027-05-02', 'Domenica\n02', 'Domenica 2 maggio'],
    ['2027-09-27', 'Lunedì\n27', 'Lunedì 27 settembre'],
  ])('%s', (date, heading, title) => {
    expect(dayLabels(date)).toMatchObject({ heading, title });
  });

  it.each([
    ['2026-12-27', 'Sunday\n27', 'Sunday 27 December'],
    ['2018-11-09', 'Friday\n09', 'Friday 9 November'],
  ])('%s in English', (date, heading, title) => {
    expect(dayLabels(date, ENGLISH_DAY_TEXTS)).toMatchObject({ heading, title });
  });

  it("names a congress's days in English, the congress otherwise the same", () => {
    const doc = { profilo: berlin } as unknown as CongressDocument;
    const english = congressOf(doc, ENGLISH_DAY_TEXTS);
    expect(english).toBe(congressOf(doc, ENGLISH_DAY_TEXTS));
    expect(english.days.map((d) => `${d.weekday} ${d.dayOfMonth}`)).toEqual([
      'Sunday 27',
      'Monday 28',
      'Tuesday 29',
      'Wednesday 30',
    ]);
    expect({ ...english, days: [] }).toEqual({ ...congressOf(doc), days: [] });
    const sample = congressOf({} as CongressDocument, ENGLISH_DAY_TEXTS);
    expect(sample.days[0].title).toBe('Thursday 8 November');
    expect([sample.key, sample.builtIn, sample === congressOf(undefined, ENGLISH_DAY_TEXTS)]).toEqual([
      'quorvin-2018',
      true,
      true,
    ]);
  });

  it('derives a storage key from name and first day', () => {
    expect(derivedKey('Jornadas de Lisboa 2027!', '2027-09-20')).toBe('jornadas-de-lisboa-2027-2027-09-20');
  });
});
