import { describe, expect, it } from 'vitest';
import { keyText, keysEqual, roomKey } from '../../src/data/keys';
import { documentShapeProblem } from '../../src/data/shape';
import type { CongressDocument, Key } from '../../src/data/types';
import { checkDocument } from '../checkDocument';
import { bigDocument } from './bigDocument';

const info = {
  colorHeader: '#1f5f7a',
  titolo: 'T',
  sottotitolo: '',
  luogo: '',
  descrizione: '',
  organizzatore: '',
  sito: '',
  lingua: '',
};

function session(id: number | string, giornata: string, oraInizio: string, aula: string) {
  return {
    id,
    titolo: `S${id}`,
    sottotitolo: '',
    note: '',
    tipologiaSessione: '',
    giornata,
    oraInizio,
    oraFine: '23:00',
    aula,
    lingua: '',
  };
}

// Mixed key forms on purpose: references written in the other form than the id they name.
const source: CongressDocument = {
  result: true,
  congresso: info,
  sessioni: [
    session(1, '2018-11-08', '09:00', 'Aula A'),
    session('2', '2018-11-08', '10:00', 'aula b'),
    session(3, '2018-11-09', '09:00', 'Aula A'),
  ],
  relazioni: [
    {
      id: 10,
      chiaveSessione: '1',
      titolo: 'R10',
      tipologia: 'RELAZIONE',
      descrizione: '',
      ordineVisualizzato: 1,
    },
    {
      id: '11',
      chiaveSessione: 1,
      titolo: 'R11',
      tipologia: 'SEGNAPOSTO',
      descrizione: '',
      ordineVisualizzato: '',
    },
    {
      id: 12,
      chiaveSessione: 2,
      titolo: 'R12',
      tipologia: 'RELAZIONE',
      descrizione: '',
      ordineVisualizzato: 1,
    },
  ],
  persone: [
    { nome: 'Anna', cognome: 'Bassi', ruolo: 'Chairs', chiaveSessione: '1' },
    { nome: 'Anna', cognome: 'Bassi', ruolo: 'Speaker', chiaveRelazione: '10' },
    { nome: 'Carlo', cognome: 'Conti', ruolo: 'Speaker', chiaveRelazione: 12 },
  ],
  allPersoneSingole: [
    { cognome: 'Bassi', nome: 'Anna' },
    { cognome: 'Conti', nome: 'Carlo' },
  ],
  faculty: [
    {
      nome: 'Anna',
      cognome: 'Bassi',
      idSessione: '1',
      titoloSessione: 'S1',
      aula: 'Aula A',
      giornata: '2018-11-08',
    },
  ],
  personeRelazioni: [
    {
      nome: 'Anna',
      cognome: 'Bassi',
      idRelazione: 10,
      titoloRelazione: 'R10',
      aula: 'Aula A',
      giornata: '2018-11-08',
    },
    {
      nome: 'Carlo',
      cognome: 'Conti',
      idRelazione: '12',
      titoloRelazione: 'R12',
      aula: 'aula b',
      giornata: '2018-11-08',
    },
  ],
  news: [],
  eventi: [],
  trasporto: [],
  aulaSingola: [{ aula: 'Aula A' }, { aula: 'Aula B' }],
  aula: [
    { aula: 'Aula A', giornata: '2018-11-08' },
    { aula: 'Aula B', giornata: '2018-11-08' },
    { aula: 'Aula A', giornata: '2018-11-09' },
  ],
  oraInizioPrimo: [{ ora: '09:00' }, { ora: '10:00' }],
  oraInizioSecondo: [{ ora: '09:00' }],
  oraInizioTerzo: [],
  oraInizioQuarto: [],
  contatti: [],
};

describe('bigDocument', () => {
  const big = bigDocument(source, 5);

  it('keeps the shape and the order rules, with five times the programme', () => {
    expect(documentShapeProblem(big)).toBeNull();
    expect(checkDocument(source).errors).toEqual([]);
    expect(checkDocument(big).errors).toEqual([]);
    expect(big.sessioni).toHaveLength(15);
    expect(big.aulaSingola).toHaveLength(10);
    expect(big.allPersoneSingole).toHaveLength(10);
    expect(new Set(big.sessioni.map((s) => keyText(s.id))).size).toBe(15);
    expect(new Set(big.relazioni.map((t) => keyText(t.id))).size).toBe(15);
    expect(big.sessioni.map((s) => s.giornata)).toEqual([...big.sessioni.map((s) => s.giornata)].sort());
    expect(big.allPersoneSingole.map((p) => p.cognome)).toEqual([
      'Bassi',
      'Bassi',
      'Bassi',
      'Bassi',
      'Bassi',
      'Conti',
      'Conti',
      'Conti',
      'Conti',
      'Conti',
    ]);
    expect(new Set(big.allPersoneSingole.map((p) => `${p.nome}|${p.cognome}`)).size).toBe(10);
    expect(big.oraInizioPrimo).toEqual(source.oraInizioPrimo);
    // Both key forms survive in the copies, ids and references alike.
    expect(big.sessioni.map((s) => typeof s.id)).toContain('string');
    expect(big.relazioni.map((t) => typeof t.chiaveSessione)).toEqual(
      expect.arrayContaining(['string', 'number']),
    );
  });

  it('keeps every join: talks, roles and index rows name a session, a talk and a person of the same copy', () => {
    const sessionOf = (key: Key | undefined) => big.sessioni.find((s) => keysEqual(s.id, key));
    const talkOf = (key: Key | undefined) => big.relazioni.find((t) => keysEqual(t.id, key));
    const person = (r: { nome: string; cognome: string }) =>
      big.allPersoneSingole.some((p) => p.nome === r.nome && p.cognome === r.cognome);
    for (const talk of big.relazioni) expect(sessionOf(talk.chiaveSessione)).toBeDefined();
    for (const role of big.persone) {
      expect(
        role.ruolo === 'Speaker' ? talkOf(role.chiaveRelazione) : sessionOf(role.chiaveSessione),
      ).toBeDefined();
      expect(person(role)).toBe(true);
    }
    for (const row of big.faculty) {
      const s = sessionOf(row.idSessione);
      expect(s && [s.titolo, roomKey(s.aula), s.giornata]).toEqual([
        row.titoloSessione,
        roomKey(row.aula),
        row.giornata,
      ]);
      expect(person(row)).toBe(true);
    }
    for (const row of big.personeRelazioni) {
      const s = sessionOf(talkOf(row.idRelazione)?.chiaveSessione);
      expect(s && [roomKey(s.aula), s.giornata]).toEqual([roomKey(row.aula), row.giornata]);
      expect(person(row)).toBe(true);
    }
    // Each copy holds as many talks, chairs and speakers as its original (titles stay the same).
    const count = (doc: CongressDocument, s: { id: Key; titolo: string }) => [
      doc.relazioni.filter((t) => keysEqual(t.chiaveSessione, s.id)).length,
      doc.persone.filter((p) => keysEqual(p.chiaveSessione, s.id)).length,
    ];
    for (const s of big.sessioni)
      expect(count(big, s)).toEqual(
        count(
          source,
          source.sessioni.find((o) => o.titolo === s.titolo)!,
        ),
      );
    const speakers = (doc: CongressDocument, t: { id: Key }) =>
      doc.persone.filter((p) => keysEqual(p.chiaveRelazione, t.id)).length;
    for (const t of big.relazioni)
      expect(speakers(big, t)).toBe(
        speakers(
          source,
          source.relazioni.find((o) => o.titolo === t.titolo)!,
        ),
      );
    // Every session's room is a room of the list and a column of its day.
    for (const s of big.sessioni) {
      expect(big.aulaSingola.some((r) => roomKey(r.aula) === roomKey(s.aula))).toBe(true);
      expect(big.aula.some((r) => roomKey(r.aula) === roomKey(s.aula) && r.giornata === s.giornata)).toBe(
        true,
      );
    }
  });

  it('gives the same document every time', () => {
    expect(JSON.stringify(bigDocument(source, 5))).toBe(JSON.stringify(big));
  });
});
