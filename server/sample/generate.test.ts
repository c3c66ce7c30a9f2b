import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keysEqual } from '../../src/data/keys';
import { documentShapeProblem } from '../../src/data/shape';
import type { CongressDocument, TimeSlot } from '../../src/data/types';
import { DAYS, SAMPLE_PATH, generateSample, sampleText } from './generate';

const committed = readFileSync(SAMPLE_PATH, 'utf8');
const doc = JSON.parse(committed) as CongressDocument;

describe('the sample congress', () => {
  it('is the committed file, byte for byte, and has the document shape', () => {
    expect(committed).toBe(sampleText());
    expect(generateSample()).toEqual(doc);
    expect(documentShapeProblem(doc)).toBeNull();
    expect(doc.result).toBe(true);
    expect(doc.congresso.colorHeader).toMatch(/^#[0-9a-f]{6}$/i);
    expect(doc.congresso.sito).not.toMatch(/^https?:/);
  });

  it('joins every talk, role and person row to a session or a talk', () => {
    const session = (key: unknown) => doc.sessioni.find((s) => keysEqual(s.id, key as string));
    const talk = (key: unknown) => doc.relazioni.find((t) => keysEqual(t.id, key as string));
    for (const t of doc.relazioni) expect(session(t.chiaveSessione), `talk ${t.id}`).toBeDefined();
    for (const p of doc.persone) {
      if (p.ruolo === 'Speaker') expect(talk(p.chiaveRelazione)?.tipologia).not.toBe('SEGNAPOSTO');
      else {
        expect(['Chairs', 'Moderatori']).toContain(p.ruolo);
        expect(session(p.chiaveSessione)).toBeDefined();
      }
    }
    const named = (p: { nome: string; cognome: string }) =>
      doc.allPersoneSingole.some((n) => n.nome === p.nome && n.cognome === p.cognome);
    for (const f of doc.faculty) {
      const s = session(f.idSessione);
      expect(s && [s.titolo, s.aula, s.giornata]).toEqual([f.titoloSessione, f.aula, f.giornata]);
      expect(named(f)).toBe(true);
    }
    for (const r of doc.personeRelazioni) {
      const t = talk(r.idRelazione);
      const s = t && session(t.chiaveSessione);
      expect(t && s && [t.titolo, s.aula, s.giornata]).toEqual([r.titoloRelazione, r.aula, r.giornata]);
      expect(named(r)).toBe(true);
    }
    // Keys are written both ways somewhere: a number id referred to by its text, and the reverse.
    expect(doc.relazioni.some((t) => typeof t.chiaveSessione !== typeof session(t.chiaveSessione)?.id)).toBe(
      true,
    );
    expect(doc.sessioni.some((s) => typeof s.id === 'string')).toBe(true);
  });

  it('keeps the orders the screens rely on', () => {
    const days = doc.sessioni.map((s) => s.giornata);
    expect([...days].sort()).toEqual(days);
    expect(new Set(days)).toEqual(new Set(DAYS));
    const slotLists: TimeSlot[][] = [
      doc.oraInizioPrimo,
      doc.oraInizioSecondo,
      doc.oraInizioTerzo,
      doc.oraInizioQuarto,
    ];
    slotLists.forEach((slots, day) => {
      const times = slots.map((s) => s.ora);
      for (const t of times) expect(t).toMatch(/^\d\d:\d\d$/);
      for (let i = 1; i < times.length; i++) expect(times[i] > times[i - 1]).toBe(true);
      for (const s of doc.sessioni.filter((x) => x.giornata === DAYS[day])) {
        expect(times).toContain(s.oraInizio);
        const upper = s.aula.toUpperCase();
        expect(doc.aula.some((r) => r.giornata === s.giornata && r.aula.toUpperCase() === upper)).toBe(true);
        expect(doc.aulaSingola.some((r) => r.aula.toUpperCase() === upper)).toBe(true);
      }
    });
    // Index letters stand together; "de Luca" gets its own divider after the upper-case D.
    const initials = doc.allPersoneSingole.map((p) => p.cognome.charAt(0));
    const groups = initials.filter((c, i) => c !== initials[i - 1]);
    expect(new Set(groups).size).toBe(groups.length);
    expect(groups.indexOf('d')).toBe(groups.indexOf('D') + 1);
    // Each person's rows by day.
    for (const rows of [doc.faculty, doc.personeRelazioni]) {
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [rows[i - 1], rows[i]];
        if (a.nome === b.nome && a.cognome === b.cognome) expect(a.giornata <= b.giornata).toBe(true);
      }
    }
    // Events by day within each kind.
    for (const kind of ['SOCIALI', 'COLLATERALI']) {
      const eventDays = doc.eventi.filter((e) => e.tipologia === kind).map((e) => e.giornata);
      expect([...eventDays].sort()).toEqual(eventDays);
    }
  });

  it('has the cases the screens must show', () => {
    const talksOf = (id: unknown) => doc.relazioni.filter((t) => keysEqual(t.chiaveSessione, id as string));
    const rolesOf = (id: unknown, ruolo: string) =>
      doc.persone.filter((p) => p.ruolo === ruolo && keysEqual(p.chiaveSessione, id as string)).length;
    const speakersOf = (id: unknown) =>
      doc.persone.filter((p) => p.ruolo === 'Speaker' && keysEqual(p.chiaveRelazione, id as string)).length;
    expect(doc.sessioni.some((s) => talksOf(s.id).length === 0)).toBe(true);
    for (const ruolo of ['Chairs', 'Moderatori']) {
      const counts = doc.sessioni.map((s) => rolesOf(s.id, ruolo));
      expect(counts).toContain(0);
      expect(counts).toContain(1);
      expect(counts.some((n) => n > 1)).toBe(true);
    }
    const speakers = doc.relazioni.filter((t) => t.tipologia !== 'SEGNAPOSTO').map((t) => speakersOf(t.id));
    expect(speakers).toContain(0);
    expect(speakers).toContain(1);
    expect(speakers.some((n) => n > 1)).toBe(true);
    expect(doc.relazioni.some((t) => t.tipologia === 'SEGNAPOSTO' && t.descrizione !== '')).toBe(true);
    expect(new Set(doc.eventi.map((e) => e.tipologia))).toEqual(new Set(['SOCIALI', 'COLLATERALI']));
    expect(doc.trasporto.map((t) => t.mezzo)).toEqual(['TRENO', 'AEREO', 'MACCHINA', 'TRENO', 'MACCHINA']);
  });
});
