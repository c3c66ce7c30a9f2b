// The baseline page: the least any implementation of these screens has to do. It downloads the same
// document, parses it, keeps a copy, draws a frame with the header's "Menu" button, and on each tap of
// one of its buttons writes one screen's rows from the parsed document as static DOM, in one go. The
// bench times it exactly as it times the app. What to draw (the busiest day, room, person and the
// reminded sessions) comes in the address, as the app would know it from its own state.
import type { CongressDocument, Session } from '../../src/data/types';

const params = new URLSearchParams(location.search);
const param = (name: string) => params.get(name) ?? '';
const list = (name: string) => (param(name) === '' ? [] : param(name).split(','));

/** The congress's day headings, as its tabs show them. */
const DAYS = (JSON.parse(param('days') || '[]') as string[]).map((heading) => ({ heading }));
const MENU = [
  'Home',
  'Info',
  'News',
  'Calendario',
  'Faculty',
  'Aule',
  'Eventi',
  'Mappa',
  'Planimetrie',
  'Contatti',
  'Remind',
  'Tavola sinottica',
];
const DRAWS = [
  'calendarFirst',
  'calendarDay',
  'room',
  'synopticFirst',
  'synopticDay',
  'faculty',
  'person',
  'remind',
];

const str = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const esc = (value: unknown): string =>
  str(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
const upper = (value: unknown) => str(value).toUpperCase();

let doc: CongressDocument | null = null;

function keepCopy(body: string): void {
  const open = indexedDB.open('bench-baseline', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('copy');
  open.onsuccess = () =>
    open.result.transaction('copy', 'readwrite').objectStore('copy').put(body, 'document');
}

function sessionRow(s: Session): string {
  return `<button class="row" type="button">${esc(s.titolo)}<br>&nbsp;<br>${esc(s.oraInizio)}&nbsp; ${esc(s.aula)}</button>`;
}

function dayBar(): string {
  return `<div class="bar">${DAYS.map((d) => `<button type="button">${esc(d.heading).replace('\n', '<br>')}</button>`).join('')}</div>`;
}

function calendar(d: CongressDocument, date: string): string {
  const rows = d.sessioni.filter((s) => s.giornata === date).map(sessionRow);
  return dayBar() + rows.join('');
}

function roomSessions(d: CongressDocument, room: string): string {
  const wanted = upper(room);
  let day: string | null = null;
  let html = '<h2>SESSIONI</h2>';
  for (const s of d.sessioni) {
    if (upper(s.aula) !== wanted) continue;
    if (s.giornata !== day) {
      day = s.giornata;
      html += `<div class="heading">${esc(upper(day))}</div>`;
    }
    html += sessionRow(s);
  }
  return html;
}

/** The day's table: every cell a body row and a column give, blocks as high as the slots they span. */
function synoptic(d: CongressDocument, date: string, slots: string[]): string {
  const columns = d.aula.filter((r) => r.giornata === date).map((r) => upper(r.aula));
  const columnsOf = new Map<string, number[]>();
  columns.forEach((room, c) => columnsOf.set(room, [...(columnsOf.get(room) ?? []), c]));
  const slotsAt = new Map<string, number[]>();
  slots.forEach((ora, k) => slotsAt.set(ora, [...(slotsAt.get(ora) ?? []), k]));
  const cells = slots.map(() => columns.map(() => ({ height: 150, session: null as Session | null })));
  for (const s of d.sessioni) {
    if (s.giornata !== date) continue;
    const cols = columnsOf.get(upper(s.aula));
    if (!cols) continue;
    const from = str(s.oraInizio);
    const to = str(s.oraFine);
    for (const c of cols) {
      for (const k of slotsAt.get(from) ?? []) {
        let spanned = 0;
        for (let j = k + 1; j < slots.length; j++) if (from < slots[j] && slots[j] < to) spanned++;
        cells[k][c].height += 150 * spanned;
        cells[k][c].session = s;
      }
      for (let j = 0; j < slots.length; j++) {
        if (from < slots[j] && slots[j] < to) cells[j][c].height = 0;
      }
    }
  }
  // A block spans the rows it reaches down over; the cells it covers are not drawn, nor by the app.
  const width = 50 + 100 * columns.length;
  let html = `${dayBar()}<table style="width:${width}px"><colgroup><col class="time">`;
  html += columns.map(() => '<col class="room">').join('');
  html += '</colgroup><thead><tr><th>ORA</th>';
  for (const room of columns) html += `<th>${esc(room)}</th>`;
  html += '</tr></thead><tbody>';
  slots.forEach((ora, k) => {
    html += `<tr><td class="time">${esc(ora)}</td>`;
    for (const cell of cells[k]) {
      const s = cell.session;
      const span = Math.round(cell.height / 150);
      if (span === 0) continue;
      if (s) {
        html +=
          `<td rowspan="${span}"><button class="block" type="button" style="height:${cell.height}px">` +
          `${esc(s.oraInizio)} - ${esc(s.oraFine)}<br><br>${esc(s.titolo)}</button></td>`;
      } else {
        html += '<td class="free"></td>';
      }
    }
    html += '</tr>';
  });
  return `${html}</tbody></table>`;
}

function faculty(d: CongressDocument): string {
  let letter: string | null = null;
  let html = '';
  d.allPersoneSingole.forEach((p) => {
    const initial = str(p.cognome).charAt(0);
    if (initial !== letter) {
      letter = initial;
      html += `<div class="divider">${esc(initial)}</div>`;
    }
    html += `<button class="row" type="button">${esc(p.cognome)} ${esc(p.nome)}</button>`;
  });
  return html;
}

function person(d: CongressDocument, index: number): string {
  const p = d.allPersoneSingole[index];
  if (!p) return '';
  let day: string | null = null;
  let html = `<h2>${esc(p.cognome)} ${esc(p.nome)}</h2>`;
  const add = (giornata: string, title: unknown, aula: unknown) => {
    if (giornata !== day) {
      day = giornata;
      html += `<div class="divider">${esc(giornata)}</div>`;
    }
    html += `<button class="row" type="button">${esc(title)}<br><br>${esc(aula)}</button>`;
  };
  for (const r of d.faculty)
    if (r.nome === p.nome && r.cognome === p.cognome) add(r.giornata, r.titoloSessione, r.aula);
  for (const r of d.personeRelazioni)
    if (r.nome === p.nome && r.cognome === p.cognome) add(r.giornata, r.titoloRelazione, r.aula);
  return html;
}

function reminders(d: CongressDocument, ids: Set<string>): string {
  const rows = d.sessioni.filter((s) => ids.has(str(s.id))).map(sessionRow);
  return rows.length > 0 ? rows.join('') : '<p>Non sono state aggiunte sessioni</p>';
}

function screen(d: CongressDocument, which: string): string {
  switch (which) {
    case 'calendarFirst':
      return calendar(d, param('firstDay'));
    case 'calendarDay':
      return calendar(d, param('day'));
    case 'room':
      return roomSessions(d, param('room'));
    case 'synopticFirst':
      return synoptic(d, param('firstDay'), list('firstSlots'));
    case 'synopticDay':
      return synoptic(d, param('day'), list('slots'));
    case 'faculty':
      return faculty(d);
    case 'person':
      return person(d, Number(param('person')));
    case 'remind':
      return reminders(d, new Set(param('remind').split(',')));
    default:
      return '';
  }
}

function drawFrame(d: CongressDocument): void {
  const color = /^#[0-9a-f]{6}$/i.test(str(d.congresso?.colorHeader)) ? d.congresso.colorHeader : '#1f5f7a';
  document.body.style.setProperty('--theme', color);
  document.body.innerHTML =
    `<header style="background:${color}"><button type="button" aria-label="Menu">☰</button><h1>${esc(param('name'))}</h1>` +
    `<button type="button" aria-label="Aggiorna">↻</button></header>` +
    `<nav id="draw">${DRAWS.map((id) => `<button type="button" data-draw="${id}">${id}</button>`).join('')}</nav>` +
    `<main id="out">${MENU.map((label) => `<button class="row" type="button">${esc(label)}</button>`).join('')}</main>` +
    `<footer style="background:${color}">${['Home', 'Calendario', 'Mappa', 'Contatti']
      .map((label) => `<button type="button" aria-label="${label}">·</button>`)
      .join('')}</footer>`;
  const out = document.getElementById('out') as HTMLElement;
  document.getElementById('draw')?.addEventListener('click', (event) => {
    const which = (event.target as HTMLElement).closest('button')?.dataset.draw;
    if (which && doc) out.innerHTML = screen(doc, which);
  });
}

async function start(): Promise<void> {
  const reply = await fetch('readData.php');
  const body = await reply.text();
  doc = JSON.parse(body) as CongressDocument;
  keepCopy(body);
  drawFrame(doc);
}

start().catch((error: unknown) => {
  document.body.textContent = `baseline failed: ${String(error)}`;
});

export {};
