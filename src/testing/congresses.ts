// Congress profiles for tests: a small one in another city, another year and another time zone.
import type { CongressProfile } from '../data';

/** Three days in May 2027 in Trieste, with an id of its own, no pictures. */
export const TRIESTE: CongressProfile = {
  id: 'trieste-2027',
  nomeBreve: 'Trieste 2027',
  giorni: [{ data: '2027-05-12' }, { data: '2027-05-13' }, { data: '2027-05-14' }],
  fusoOrario: 'Europe/Rome',
  sede: {
    nome: 'Stazione Marittima',
    indirizzo: 'Molo dei Bersaglieri 3, 34124 Trieste',
    latitudine: 45.6519,
    longitudine: 13.7658,
  },
};

/** Four days in December 2027 in Berlin. */
export const BERLIN: CongressProfile = {
  nomeBreve: 'Berlin 2027',
  giorni: [{ data: '2027-12-09' }, { data: '2027-12-10' }, { data: '2027-12-11' }, { data: '2027-12-12' }],
  fusoOrario: 'Europe/Berlin',
};

/** A profile of `count` consecutive days from 2027-09-20 (1 to 14), in Lisbon. */
export function daysProfile(count: number): CongressProfile {
  const giorni = Array.from({ length: count }, (_, i) => ({
    data: new Date(Date.UTC(2027, 8, 20 + i)).toISOString().slice(0, 10),
  }));
  return { nomeBreve: `Lisboa ${count}`, giorni, fusoOrario: 'Europe/Lisbon' };
}
