/*
 * Checks the synoptic table's geometry: which cell a session's block starts in, how many 150-high
 * rows it grows over, and which cells below it collapse to nothing. Small documents go through
 * `build`, which compares the table with a second construction before returning it, and `column`
 * reduces a room's cells to short strings that can be read against the slots. The later suites
 * check that `synopticTableOf` hands back the same object for the same inputs, and repeat the
 * comparison on a full congress fixture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CongressDocument, RoomDay, Session } from '../../data';
import { emptyDocument } from '../../testing/fakes';
import { SAMPLE_CONGRESS } from '../../data';
import { literalScanTable } from './literalScan.testing';
import {
  buildSynopticTable,
  slotTimes,
  synopticTableOf,
  type SynopticCell,
  type SynopticTable,
} from './SynopticTable';

const THEME = '#123456';
const DAY = '2018-11-08';

/**
 * `over` is spread last, so its fields win over the defaults. The default day and room are those
 * of the default `RoomDay` in `doc`; a session that changes either one to a value the fixture does
 * not list gets no block.
 */
function session(id: number, oraInizio: string, oraFine: string, over: Partial<Session> = {}): Session {
  return {
    id,
    titolo: `S${id}`,
    sottotitolo: '',
    note: '',
    tipologiaSessione: '',
    giornata: DAY,
    oraInizio,
    oraFine,
    aula: 'Sala A',
    lingua: '',
    ...over,
  };
}

/**
 * Both ends are included: 9 to 11 gives 09:00, 09:30, 10:00, 10:30 and 11:00. The padded hour
 * matters because the table compares times as texts, where "9:00" sorts after "10:00".
 */
const halfHours = (from: number, to: number) => {
  const slots: string[] = [];
  for (let m = from * 60; m <= to * 60; m += 30)
    slots.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${m % 60 === 0 ? '00' : '30'}`);
  return slots;
};

function doc(sessioni: Session[], slots: string[], aula: RoomDay[] = [{ aula: 'Sala A', giornata: DAY }]) {
  return emptyDocument({ sessioni, aula, oraInizioPrimo: slots.map((ora) => ({ ora })) });
}

/** A body cell in brief: "S<id> <height>" for a block, "free", "covered" (or its odd height). */
function brief(cell: SynopticCell): string {
  // The target is tested first because a block can itself end up with height 0 and no border,
  // which would otherwise read as covered.
  if (cell.target) return `S${cell.target.id} ${cell.height}${cell.borderWidth === 0 ? ' noborder' : ''}`;
  if (cell.height === 0 && cell.borderWidth === 0) return 'covered';
  return cell.height === 150 ? 'free' : `free ${cell.height}`;
}

const column = (table: SynopticTable, c = 1) => table.tableData.map((row) => brief(row[c]));

function build(d: CongressDocument, day = DAY): SynopticTable {
  const table = buildSynopticTable(d, day, slotTimes(d, 'oraInizioPrimo'), THEME);
  // Every fixture also holds the grouped build to the literal scan.
  expect(table).toEqual(literalScanTable(d, day, 'oraInizioPrimo', THEME));
  return table;
}

describe('buildSynopticTable cells', () => {
  it('draws header, time, block and free cells with their texts, colours, borders and sizes', () => {
    // The session's room is written `sala a` and the column's `Sala A`, yet they match. The block
    // starts at 150 and gains 150 for the 09:30 slot; 10:00 equals the end and adds nothing, hence
    // 300.
    const table = build(
      doc(
        [session(7, '09:00', '10:00', { titolo: 'Apertura', aula: 'sala a' })],
        ['09:00', '09:30', '10:00'],
        [
          { aula: 'Sala A', giornata: DAY },
          { aula: 'Sala B', giornata: DAY },
        ],
      ),
    );
    const white = { background: THEME, borderWidth: 1, color: 'white', height: 50, target: null };
    expect(table.tableHead).toEqual([
      { text: 'ORA', width: 50, ...white },
      { text: 'SALA A', width: 100, ...white },
      { text: 'SALA B', width: 100, ...white },
    ]);
    const free = {
      text: '\n\n',
      background: 'lightgray',
      borderWidth: 1,
      color: 'transparent',
      height: 150,
      width: 100,
      target: null,
    };
    expect(table.tableData[0]).toEqual([
      {
        text: '09:00',
        background: 'white',
        borderWidth: 1,
        color: THEME,
        height: 150,
        width: 50,
        target: null,
      },
      {
        text: '09:00 - 10:00\n\nApertura',
        background: THEME,
        borderWidth: 1,
        color: 'white',
        height: 300,
        width: 100,
        target: { id: 7, position: 0 },
      },
      free,
    ]);
    expect(table.tableData[1][1]).toMatchObject({ height: 0, borderWidth: 0, target: null });
    expect(table.tableData[2].slice(1)).toEqual([free, free]);
  });

  const nineToEleven = halfHours(9, 11);
  // Sessions act on a cell in document order. With 09:00-10:00 and then 09:00-10:30, the 09:00
  // cell goes from 150 to 300 to 600, and the second text replaces the first. With 08:45-09:45
  // first, the cell drops to height 0 and border 0, then the 09:00 start adds 150 for 09:30 but
  // leaves the border at 0; in the other order, 300 is wiped to 0. A start counts just the slots
  // listed after it, so in the unsorted list the second 09:00 stays at 150.
  it.each<[string, Session[], string[], string[]]>([
    [
      'an end equal to the next slot spans nothing',
      [session(1, '09:00', '09:30')],
      nineToEleven,
      ['S1 150', 'free', 'free', 'free', 'free'],
    ],
    [
      'nine to eleven over half hours is 600 high',
      [session(1, '09:00', '11:00')],
      nineToEleven,
      ['S1 600', 'covered', 'covered', 'covered', 'free'],
    ],
    [
      'a start that is no slot covers the slots inside and leaves a gap',
      [session(1, '09:15', '10:15')],
      nineToEleven,
      ['free', 'covered', 'covered', 'free', 'free'],
    ],
    [
      'an hour without its leading zero starts in no slot and covers none',
      [session(1, '9:00', '10:00')],
      nineToEleven,
      ['free', 'free', 'free', 'free', 'free'],
    ],
    [
      'two starts in one cell: the later one shows, the heights add up',
      [session(1, '09:00', '10:00'), session(2, '09:00', '10:30')],
      nineToEleven,
      ['S2 600', 'covered', 'covered', 'free', 'free'],
    ],
    [
      'a covering session sets 0 and a later start adds to it',
      [session(1, '08:45', '09:45'), session(2, '09:00', '10:00')],
      nineToEleven,
      ['S2 150 noborder', 'covered', 'free', 'free', 'free'],
    ],
    [
      'a start followed by a covering session ends at 0',
      [session(2, '09:00', '10:00'), session(1, '08:45', '09:45')],
      nineToEleven,
      ['S2 0 noborder', 'covered', 'free', 'free', 'free'],
    ],
    [
      'a session of another day never counts',
      [
        session(1, '09:00', '11:00', { giornata: '2018-11-09' }),
        session(2, '09:30', '10:00', { giornata: '2018-11-08 ' }),
      ],
      nineToEleven,
      ['free', 'free', 'free', 'free', 'free'],
    ],
    [
      'a room with no RoomDay that day is shown nowhere',
      [session(1, '09:00', '11:00', { aula: 'Sala B' })],
      nineToEleven,
      ['free', 'free', 'free', 'free', 'free'],
    ],
    [
      'slots are taken as listed: unsorted and repeated ones too',
      [session(1, '09:00', '10:00')],
      ['09:30', '09:00', '09:30', '09:00'],
      ['covered', 'S1 300', 'covered', 'S1 150'],
    ],
  ])('%s', (_, sessioni, slots, expected) => {
    expect(column(build(doc(sessioni, slots)))).toEqual(expected);
  });

  it('matches rooms whatever their case and gives a room listed twice two identical columns', () => {
    const table = build(
      doc(
        [session(1, '09:00', '10:00', { aula: 'SALA verdi' })],
        ['09:00', '09:30'],
        [
          { aula: 'Sala Verdi', giornata: DAY },
          { aula: 'Sala Rossi', giornata: DAY },
          { aula: 'sala VERDI', giornata: DAY },
          { aula: 'Sala Verdi', giornata: '2018-11-09' },
        ],
      ),
    );
    expect(table.tableHead.map((c) => c.text)).toEqual(['ORA', 'SALA VERDI', 'SALA ROSSI', 'SALA VERDI']);
    expect(column(table, 1)).toEqual(['S1 300', 'covered']);
    expect(column(table, 2)).toEqual(['free', 'free']);
    expect(table.tableData.map((row) => row[3])).toEqual(table.tableData.map((row) => row[1]));
  });

  it('keeps the time column alone on a day without rooms, and the header alone without slots', () => {
    // The empty room list has to be passed explicitly, as leaving the argument out would bring in
    // Sala A.
    const noRooms = build(doc([session(1, '09:00', '10:00')], ['09:00', '09:30'], []));
    expect(noRooms.tableHead.map((c) => c.text)).toEqual(['ORA']);
    expect(noRooms.tableData.map((row) => row.map((c) => c.text))).toEqual([['09:00'], ['09:30']]);

    const noSlots = build(doc([session(1, '09:00', '10:00')], []));
    expect(noSlots.tableHead.map((c) => c.text)).toEqual(['ORA', 'SALA A']);
    expect(noSlots.tableData).toEqual([]);
  });

  it('shows a document without the room or slot lists as an empty day', () => {
    // The undefined fields come after the spread so that they replace whatever `emptyDocument` put
    // there.
    const partial = {
      ...emptyDocument(),
      aula: undefined,
      oraInizioPrimo: undefined,
    } as unknown as CongressDocument;
    // Called directly rather than through `build`, so the literal scan is not run on this
    // incomplete document.
    expect(buildSynopticTable(partial, DAY, slotTimes(partial, 'oraInizioPrimo'), THEME)).toEqual({
      tableHead: [expect.objectContaining({ text: 'ORA' })],
      tableData: [],
    });
  });
});

describe('synopticTableOf', () => {
  it('builds a day once per document, and a new document anew', () => {
    const slots = halfHours(9, 10);
    const first = doc([session(1, '09:00', '10:00')], slots);
    const table = synopticTableOf(first, DAY, slots, THEME, 'ORA');
    // `toBe` asks for the very same object, which an equal but rebuilt table would fail.
    expect(synopticTableOf(first, DAY, slots, THEME, 'ORA')).toBe(table);
    // `build` passes no heading, so equality here also shows that the default one is "ORA".
    expect(table).toEqual(build(first));
    // Another theme or heading gives its own table.
    expect(synopticTableOf(first, DAY, slots, '#000000', 'ORA').tableHead[0].background).toBe('#000000');
    expect(synopticTableOf(first, DAY, slots, THEME, 'TIME').tableHead[0].text).toBe('TIME');

    // A new version of the document, with the session moved: its table, not the old one.
    const next = doc([session(1, '09:30', '10:00')], slots);
    expect(column(synopticTableOf(next, DAY, slots, THEME, 'ORA'))).toEqual(['free', 'S1 150', 'free']);
    // Tables are kept per document object, so building for `next` has not displaced the table of
    // `first`.
    expect(column(synopticTableOf(first, DAY, slots, THEME, 'ORA'))).toEqual(['S1 300', 'covered', 'free']);
  });
});

describe('buildSynopticTable on the real congress document', () => {
  let real: CongressDocument;
  // The module name is widened to `string` so that the type checker does not try to resolve
  // `node:fs`.
  beforeAll(async () => {
    // The app's type set has no Node types, so Node's file reading is typed here by hand.
    const fs = (await import('node:fs' as string)) as { readFileSync(path: URL, encoding: 'utf8'): string };
    const file = new URL('../../../fixtures/real-congress.json', import.meta.url);
    real = JSON.parse(fs.readFileSync(file, 'utf8')) as CongressDocument;
  });

  // The cases cannot be read from `real`: `it.each` takes its list while the tests are being
  // collected, before `beforeAll` has filled it.
  it.each(SAMPLE_CONGRESS.days.map((d) => [d.date, d.slotList!] as const))(
    'gives the cells of the literal scan on %s',
    (date, slots) => {
      const table = buildSynopticTable(real, date, slotTimes(real, slots), THEME);
      expect(table).toEqual(literalScanTable(real, date, slots, THEME));
      const body = table.tableData.flatMap((row) => row.slice(1));
      // Two empty tables would also be equal, so these lower bounds prove that the day really has
      // blocks and covered cells.
      expect(body.filter((c) => c.target).length).toBeGreaterThan(50);
      expect(body.filter((c) => !c.target && c.height === 0).length).toBeGreaterThan(100);
    },
  );
});
