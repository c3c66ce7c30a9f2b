// A whole congress document for a profile: every record the screens show, on the profile's own days,
// with texts of its own (no name, place or year of the sample congress), for tests that go through
// every section of another congress.
import type { CongressDocument, CongressProfile, PersonRole, Session, Talk } from '../data';
import { emptyDocument } from './fakes';

export const ROOMS = ['Aula Magna', 'Sala Nord'];

/** Each day's sessions: start, end, room. */
const DAY_PLAN: [string, string, string][] = [
  ['09:00', '10:30', ROOMS[0]],
  ['11:00', '12:30', ROOMS[1]],
  ['14:00', '15:30', ROOMS[0]],
];

/** The id of the `k`-th session (from 0) of day `d` (from 0). */
export const sessionId = (d: number, k: number) => 100 * (d + 1) + k + 1;

/** The title of that session: "Giorno 3, sessione 2". */
export const sessionTitle = (d: number, k: number) => `Giorno ${d + 1}, sessione ${k + 1}`;

const NAMES: [string, string][] = [
  ['Alda', 'Ferri'],
  ['Bruno', 'Galli'],
  ['Carla', 'Longo'],
  ['Dario', 'Marini'],
  ['Elsa', 'Neri'],
  ['Fabio', 'Orlando'],
];

/**
 * The congress of `profilo` as a document: three sessions a day in two rooms, two talks each (the
 * first of each day rated on the service), a chair and a speaker per session, a news item and an
 * event a day, transport notes and contacts. The first four days carry their slot lists as the
 * document always has; later days take their sessions' times.
 */
export function congressDocument(profilo: CongressProfile, titolo = profilo.nomeBreve): CongressDocument {
  const sessioni: Session[] = [];
  const relazioni: Talk[] = [];
  const persone: PersonRole[] = [];
  const faculty: CongressDocument['faculty'] = [];
  const personeRelazioni: CongressDocument['personeRelazioni'] = [];
  const aula: CongressDocument['aula'] = [];
  const slots = ['oraInizioPrimo', 'oraInizioSecondo', 'oraInizioTerzo', 'oraInizioQuarto'] as const;
  const lists: Partial<Record<(typeof slots)[number], { ora: string }[]>> = {};
  profilo.giorni.forEach(({ data: giornata }, d) => {
    for (const room of ROOMS) aula.push({ aula: room, giornata });
    if (d < slots.length) {
      lists[slots[d]] = ['09:00', '09:30', '10:00', '11:00', '11:30', '12:00', '14:00', '14:30', '15:00'].map(
        (ora) => ({ ora }),
      );
    }
    DAY_PLAN.forEach(([oraInizio, oraFine, room], k) => {
      const id = sessionId(d, k);
      const titoloSessione = sessionTitle(d, k);
      sessioni.push({
        id,
        titolo: titoloSessione,
        sottotitolo: 'Sessione di prova',
        note: '',
        tipologiaSessione: 'Simposio',
        giornata,
        oraInizio,
        oraFine,
        aula: room,
        lingua: 'Italiano',
      });
      const [chairNome, chairCognome] = NAMES[(d + k) % NAMES.length];
      const [nome, cognome] = NAMES[(d + k + 1) % NAMES.length];
      persone.push({ nome: chairNome, cognome: chairCognome, ruolo: 'Chairs', chiaveSessione: id });
      faculty.push({
        nome: chairNome,
        cognome: chairCognome,
        idSessione: id,
        titoloSessione,
        aula: room,
        giornata,
      });
      for (let t = 1; t <= 2; t++) {
        const talkId = id * 10 + t;
        const titoloRelazione = `Relazione ${t} della ${titoloSessione.toLowerCase()}`;
        relazioni.push({
          id: talkId,
          chiaveSessione: id,
          titolo: titoloRelazione,
          tipologia: 'RELAZIONE',
          descrizione: '',
          ordineVisualizzato: t,
        });
        persone.push({ nome, cognome, ruolo: 'Speaker', chiaveRelazione: talkId });
        personeRelazioni.push({
          nome,
          cognome,
          idRelazione: String(talkId),
          titoloRelazione,
          aula: room,
          giornata,
        });
      }
    });
  });
  const first = profilo.giorni[0].data;
  const single = new Map(
    persone.map((p) => [`${p.cognome} ${p.nome}`, { nome: p.nome, cognome: p.cognome }]),
  );
  return emptyDocument({
    result: true,
    congresso: {
      colorHeader: '#7a3b1f',
      titolo,
      sottotitolo: 'Un congresso di prova',
      luogo: profilo.sede ? `${profilo.sede.nome}, ${profilo.sede.indirizzo}` : 'Sede da definire',
      descrizione: 'Tre sessioni al giorno in due aule.',
      organizzatore: 'Segreteria di prova',
      sito: 'www.congresso-di-prova.example',
      lingua: 'Italiano',
    },
    sessioni,
    relazioni,
    persone,
    allPersoneSingole: [...single.values()].sort((a, b) => a.cognome.localeCompare(b.cognome)),
    faculty,
    personeRelazioni,
    news: [{ titolo: 'Benvenuti', testo: 'Il programma è online.', dataInvio: first, ora: '08:00' }],
    eventi: profilo.giorni.map(({ data: giornata }, d) => ({
      titolo: `Cena del giorno ${d + 1}`,
      descrizione: 'Ritrovo all’ingresso.',
      giornata,
      ora: '20:00',
      tipologia: d % 2 === 0 ? 'SOCIALI' : 'COLLATERALI',
      icona: 'restaurant',
    })),
    trasporto: [
      { mezzo: 'TRENO', testo: 'La stazione è a dieci minuti a piedi.' },
      { mezzo: 'AEREO', testo: 'L’aeroporto è collegato da un autobus ogni mezz’ora.' },
    ],
    aulaSingola: ROOMS.map((room) => ({ aula: room })),
    aula,
    oraInizioPrimo: lists.oraInizioPrimo ?? [],
    oraInizioSecondo: lists.oraInizioSecondo ?? [],
    oraInizioTerzo: lists.oraInizioTerzo ?? [],
    oraInizioQuarto: lists.oraInizioQuarto ?? [],
    contatti: [{ titolo: 'Segreteria', testo: 'segreteria@congresso-di-prova.example' }],
    profilo,
  });
}
