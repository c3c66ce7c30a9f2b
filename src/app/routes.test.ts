import { describe, expect, it } from 'vitest';
import {
  HOME,
  back,
  event,
  notes,
  parse,
  person,
  pop,
  print,
  push,
  replaceTop,
  room,
  routeFrom,
  sameRoute,
  search,
  sectionRoute,
  session,
  talk,
  trail,
  transport,
  type BackHow,
  type Route,
} from './routes';

const calendar = sectionRoute('calendar');
const r = (...entries: Parameters<typeof push>[1][]): Route =>
  entries.reduce<Route>((route, e) => push(route, e), calendar);
const under = (base: Route, ...entries: Parameters<typeof push>[1][]): Route =>
  entries.reduce<Route>((route, e) => push(route, e), base);

describe('the stack', () => {
  it('pushes, pops and replaces the top panel, never the section', () => {
    const s = push(calendar, session(1, 0));
    expect(push(s, talk(10, 1, 0))).toEqual([...calendar, session(1, 0), talk(10, 1, 0)]);
    expect(pop(s)).toEqual(calendar);
    expect(pop(calendar)).toEqual(calendar);
    expect(replaceTop(s, session(2))).toEqual([...calendar, session(2)]);
    expect(replaceTop(calendar, session(2))).toEqual([...calendar, session(2)]);
  });

  it('tells routes apart by what they show, a number id and its text being one', () => {
    expect(sameRoute(r(session(1)), r(session('1')))).toBe(true);
    expect(sameRoute(r(session(1, 0)), r(session(1)))).toBe(false);
    expect(sameRoute(sectionRoute('calendar', '2018-11-09'), calendar)).toBe(false);
  });
});

describe('addresses', () => {
  // Every kind of address, printed from its route and parsed back to a route with its own section.
  it.each<[string, Route, string, Route?]>([
    ['Home', HOME, '#/'],
    ['a section', sectionRoute('info'), '#/info'],
    ['every section word', sectionRoute('tableProgram'), '#/tavola-sinottica'],
    ['a day by its date', sectionRoute('calendar', '2018-11-09'), '#/calendario/2018-11-09'],
    ['a synoptic day', sectionRoute('tableProgram', '2018-11-10'), '#/tavola-sinottica/2018-11-10'],
    ['a section without days drops one', sectionRoute('aule', '2018-11-10'), '#/aule', sectionRoute('aule')],
    ['a session', r(session(1234, 7)), '#/sessione/1234', r(session('1234'))],
    [
      'a session in another section',
      under(sectionRoute('aule'), room('Sala A'), session(5, 3)),
      '#/sessione/5',
      r(session('5')),
    ],
    ['a talk', r(session(1), talk(5678, 1, 2)), '#/relazione/5678', r(talk('5678'))],
    [
      'the notes, over their talk',
      r(session(1), talk(9, 1), notes(9)),
      '#/appunti/9',
      r(talk('9'), notes('9')),
    ],
    [
      'a person, who has no key',
      under(sectionRoute('faculty'), person('Rossi', 'Anna')),
      '#/persona/Rossi/Anna',
    ],
    [
      'a person whose names need escaping',
      under(sectionRoute('faculty'), person("D'Amico / Bruni", 'Anna Maria')),
      "#/persona/D'Amico%20%2F%20Bruni/Anna%20Maria",
    ],
    ['a person with an empty surname', under(sectionRoute('faculty'), person('', 'Ugo')), '#/persona//Ugo'],
    ['a room', under(sectionRoute('aule'), room('Sala Galvani')), '#/aula/Sala%20Galvani'],
    ['an event', under(sectionRoute('eventi'), event(3)), '#/evento/3'],
    ['a transport', under(sectionRoute('map'), transport('TRENO')), '#/trasporto/treno'],
    ['a search', under(HOME, search('blue sky')), '#/cerca?q=blue%20sky'],
    ['an empty search', under(HOME, search('')), '#/cerca'],
    [
      'a search with its filters',
      under(HOME, search('talk', { giorno: '2018-11-09', tipo: 'Talk 40 (30min +10 Q&A)', aula: 'Saal 1' })),
      '#/cerca?q=talk&giorno=2018-11-09&tipo=Talk%2040%20(30min%20%2B10%20Q%26A)&aula=Saal%201',
    ],
    ['filters alone', under(HOME, search('', { aula: 'Saal 1', tipo: null })), '#/cerca?aula=Saal%201'],
    [
      'a search over a section',
      under(sectionRoute('info'), search('x&y')),
      '#/cerca?q=x%26y',
      under(HOME, search('x&y')),
    ],
  ])('%s', (_, route, address, parsed = route) => {
    expect(print(route)).toBe(address);
    expect(parse(address)).toEqual(parsed);
  });

  it.each<[string, string, Route]>([
    ['no address at all', '', HOME],
    ['a bare hash', '#', HOME],
    ['an address the app never had', '#/programma/2018', HOME],
    ['an old word for Home', '#/home', HOME],
    ['bad escapes', '#/sessione/%E0%A4%A', HOME],
    ['a day by its position, not a date', '#/calendario/2', calendar],
    ['a trailing slash', '#/calendario/2018-11-08/', sectionRoute('calendar', '2018-11-08')],
    ['a session without its id', '#/sessione', calendar],
    ['an id the document may not hold: kept, the panel tells', '#/sessione/nessuna', r(session('nessuna'))],
    ['an event by a word', '#/evento/primo', sectionRoute('eventi')],
    ['a search with + for spaces', '#/cerca?q=blue+sky', under(HOME, search('blue sky'))],
    ['empty filters', '#/cerca?q=a&giorno=&aula=', under(HOME, search('a'))],
    ['a person without a first name', '#/persona/Rossi', under(sectionRoute('faculty'), person('Rossi', ''))],
  ])('reads %s', (_, address, route) => {
    expect(parse(address)).toEqual(route);
  });
});

describe('back', () => {
  const faculty = sectionRoute('faculty');
  const synoptic = sectionRoute('tableProgram');
  const anna = person('Rossi', 'Anna');
  // Each row: the route, how the back is asked for, and the route after it (null: the app is left).
  it.each<[string, Route, BackHow, Route | null]>([
    ['Home has nothing to go back to', HOME, 'system', null],
    ['a section goes Home', sectionRoute('calendar', '2018-11-10'), 'system', HOME],
    ['a session goes to its list', r(session(1, 0)), 'system', calendar],
    ['a talk goes to the session under it', r(session(1, 0), talk(10, 1, 0)), 'system', r(session(1, 0))],
    [
      'the notes go to their talk',
      r(session(1), talk(10, 1), notes(10)),
      'system',
      r(session(1), talk(10, 1)),
    ],
    [
      'the notes’ arrow on the synoptic table goes to the talk',
      under(synoptic, session(1), talk(10, 1), notes(10)),
      'arrow',
      under(synoptic, session(1), talk(10, 1)),
    ],
    [
      'the system back on the synoptic notes goes to the table',
      under(synoptic, session(1), talk(10, 1), notes(10)),
      'system',
      synoptic,
    ],
    [
      'a talk from the person panel goes to its session, in its place',
      under(faculty, anna, talk(7, 5)),
      'system',
      under(faculty, anna, session(5)),
    ],
    [
      'a talk of another session than the one under it goes to its own, in place of both',
      r(session(1), talk(7, 5)),
      'arrow',
      r(session(5)),
    ],
    [
      'a talk whose session is not known goes to what it covered',
      under(faculty, anna, talk(99, null)),
      'system',
      under(faculty, anna),
    ],
    [
      'a session over the person panel goes to it',
      under(faculty, anna, session(5)),
      'system',
      under(faculty, anna),
    ],
    ['the person panel goes to the index', under(faculty, anna), 'arrow', faculty],
    [
      'a room’s session goes to the room',
      under(sectionRoute('aule'), room('A'), session(3, 2)),
      'system',
      under(sectionRoute('aule'), room('A')),
    ],
    [
      'a search closes when nothing is over it',
      under(sectionRoute('info'), search('x')),
      'system',
      sectionRoute('info'),
    ],
    [
      'a search over the table keeps the panel rules, not the table’s',
      under(synoptic, search('x'), session(1), talk(10, 1), notes(10)),
      'system',
      under(synoptic, search('x'), session(1), talk(10, 1)),
    ],
    ['an event goes to its list', under(sectionRoute('eventi'), event(2)), 'system', sectionRoute('eventi')],
  ])('%s', (_, route, how, expected) => {
    expect(back(route, how)).toEqual(expected);
  });

  it('walks the way back from Home to the route, as the history holds it', () => {
    expect(trail(under(synoptic, session(1), talk(10, 1), notes(10)))).toEqual([
      HOME,
      synoptic,
      under(synoptic, session(1), talk(10, 1), notes(10)),
    ]);
    expect(trail(under(faculty, anna, talk(7, 5)))).toEqual([
      HOME,
      faculty,
      under(faculty, anna),
      under(faculty, anna, session(5)),
      under(faculty, anna, talk(7, 5)),
    ]);
    expect(trail(HOME)).toEqual([HOME]);
  });
});

describe('routes kept by an earlier run', () => {
  it('takes a well-formed route and refuses anything else', () => {
    const route = under(faculty(), person('Rossi', 'Anna'), talk(7, '5'), notes(7));
    expect(routeFrom(JSON.parse(JSON.stringify(route)))).toEqual(route);
    for (const bad of [
      null,
      [],
      'x',
      [{ kind: 'section', section: 'nowhere', day: null }],
      [{ kind: 'sessione', id: 1, position: null }],
      [...HOME, { kind: 'sessione', id: { x: 1 }, position: null }],
      [...HOME, { kind: 'sessione', id: 1, position: -1 }],
      [...HOME, { kind: 'altro' }],
    ]) {
      expect(routeFrom(bad)).toBeNull();
    }
  });
});

function faculty(): Route {
  return sectionRoute('faculty');
}
