// The table built the slow, obvious way: every cell tries every session of the document, in list
// order. Only tests use it, to hold the grouped build to the same cells.
import { text, type CongressDocument, type SlotListName } from '../../data';
import type { SynopticCell, SynopticTable } from './SynopticTable';

export function literalScanTable(
  doc: CongressDocument,
  day: string,
  slotListName: SlotListName,
  colorHeader: string,
): SynopticTable {
  const columns = doc.aula.filter((entry) => text(entry.giornata) === day);
  const slots = doc[slotListName];

  const tableHead: SynopticCell[] = [
    {
      text: 'ORA',
      background: colorHeader,
      borderWidth: 1,
      color: 'white',
      height: 50,
      width: 50,
      target: null,
    },
  ];
  for (const c of columns) {
    tableHead.push({
      text: text(c.aula).toUpperCase(),
      background: colorHeader,
      borderWidth: 1,
      color: 'white',
      height: 50,
      width: 100,
      target: null,
    });
  }

  const tableData: SynopticCell[][] = [];
  for (let k = 0; k < slots.length; k++) {
    const ora = text(slots[k].ora);
    const row: SynopticCell[] = [
      {
        text: ora,
        background: 'white',
        borderWidth: 1,
        color: colorHeader,
        height: 150,
        width: 50,
        target: null,
      },
    ];
    for (const c of columns) {
      const room = text(c.aula).toUpperCase();
      const cell: SynopticCell = {
        text: '\n\n',
        background: 'lightgray',
        borderWidth: 1,
        color: 'transparent',
        height: 150,
        width: 100,
        target: null,
      };
      doc.sessioni.forEach((s, position) => {
        const inizio = text(s.oraInizio);
        const fine = text(s.oraFine);
        const sameDay = text(s.giornata) === day;
        const sameRoom = text(s.aula).toUpperCase() === room;
        if (sameDay && inizio === ora && sameRoom) {
          for (let j = k + 1; j < slots.length; j++) {
            const later = text(slots[j].ora);
            if (inizio < later && later < fine) cell.height += 150;
          }
          cell.text = `${inizio} - ${fine}\n\n${text(s.titolo)}`;
          cell.background = colorHeader;
          cell.color = 'white';
          cell.target = { id: s.id, position };
        } else if (sameDay && sameRoom && inizio < ora && ora < fine) {
          cell.height = 0;
          cell.borderWidth = 0;
        }
      });
      row.push(cell);
    }
    tableData.push(row);
  }
  return { tableHead, tableData };
}
