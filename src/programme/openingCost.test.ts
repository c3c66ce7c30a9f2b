import { describe, expect, it } from 'vitest';
import { SESSIONE_SALVATA, type CongressDocument } from '../data';
import { emptyDocument, footerOps, sessionOf, settle, testContext } from '../testing/fakes';
import { FacultyScreen } from './faculty/FacultyScreen';
import { RemindScreen } from './remind/RemindScreen';
import { RoomsScreen } from './rooms/RoomsScreen';

/** The array as a proxy that counts every element read (by loops, `map`, iterators alike). */
function counted<T>(items: T[], reads: { n: number }): T[] {
  return new Proxy(items, {
    get(target, property, receiver) {
      if (typeof property === 'string' && /^\d+$/.test(property)) reads.n++;
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}

const SESSIONS = 1000;
const OPENINGS = 20;

/** A programme of a thousand sessions in ten rooms, and a hundred people with ten rows each. */
function bigProgramme(reads: { n: number }): CongressDocument {
  const sessioni = Array.from({ length: SESSIONS }, (_, i) => sessionOf(i, { aula: `Sala ${i % 10}` }));
  const people = Array.from({ length: 100 }, (_, p) => ({ cognome: `Cognome${p}`, nome: 'Anna' }));
  const row = (i: number) => ({ ...people[i % 100], giornata: '2018-11-08', aula: 'Sala 0' });
  return emptyDocument({
    sessioni: counted(sessioni, reads),
    aulaSingola: counted(
      Array.from({ length: 10 }, (_, r) => ({ aula: `Sala ${r}` })),
      reads,
    ),
    allPersoneSingole: counted(people, reads),
    faculty: counted(
      Array.from({ length: SESSIONS }, (_, i) => ({ ...row(i), idSessione: i, titoloSessione: `S${i}` })),
      reads,
    ),
    personeRelazioni: counted(
      Array.from({ length: SESSIONS }, (_, i) => ({ ...row(i), idRelazione: i, titoloRelazione: `R${i}` })),
      reads,
    ),
  });
}

describe('opening a list costs what it shows, not the whole programme each time', () => {
  it.each([
    {
      list: 'a room panel (100 sessions of 1000)',
      open: async (doc: CongressDocument) => {
        const screen = new RoomsScreen(testContext({ document: doc }), footerOps());
        screen.show();
        for (let i = 0; i < OPENINGS; i++) {
          screen.readSessioni('SALA 3');
          screen.closeSessioni();
        }
        return screen.sessioniAula.filter((r) => r.kind === 'session').length;
      },
    },
    {
      list: 'a person panel (20 rows of 2000)',
      open: async (doc: CongressDocument) => {
        const screen = new FacultyScreen(testContext({ document: doc }), footerOps());
        screen.show();
        for (let i = 0; i < OPENINGS; i++) {
          screen.openModal(7);
          screen.closeModal();
        }
        return (screen.listSessioni ?? []).filter((r) => r.kind !== 'divider').length;
      },
    },
    {
      list: 'the reminders (5 sessions of 1000)',
      open: async (doc: CongressDocument) => {
        const ctx = testContext({ document: doc });
        for (const id of [3, 300, 301, 650, 999]) ctx.storage.save(SESSIONE_SALVATA, id, true);
        const screen = new RemindScreen(ctx, footerOps());
        for (let i = 0; i < OPENINGS; i++) {
          screen.readSessioni();
          await settle();
        }
        return screen.rows.length;
      },
    },
  ])('$list', async ({ open }) => {
    const reads = { n: 0 };
    const doc = bigProgramme(reads);
    const shown = await open(doc);
    expect(shown).toBeGreaterThan(0);
    // A pass over the arrays once, for the index, and then a few reads per row shown; a scan per
    // opening would read the arrays twenty times over.
    const arrays = SESSIONS * 3 + 110;
    expect(reads.n).toBeLessThan(arrays + OPENINGS * shown * 4);
  });
});
