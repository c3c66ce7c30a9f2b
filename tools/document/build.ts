// The build as the command runs it: the inputs read, merged and assembled, the document checked,
// and written only when nothing is wrong.
import { existsSync, renameSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { checkDocument, formatReport, sizeFindings, type Finding } from '../checkDocument';
import { iconNames } from '../iconNames';
import { assemble, mergeProgrammes, type Programme } from './programme';
import { readSchedule, type Grouping } from './schedule';
import { readSheets } from './sheets';
import { dateText } from './values';
import { readCsvFolder, readWorkbook } from './workbook';

export interface BuildArguments {
  inputs: string[];
  output: string;
  daysFrom?: string;
  grouping: Grouping;
  template?: string;
  /** The service's MAX_DOCUMENT_BYTES; its default when not given. */
  maxBytes?: number;
}

export function parseArguments(argv: string[]): BuildArguments {
  const args: BuildArguments = { inputs: [], output: 'congress.json', grouping: 'event' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('-')) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '-o' || arg === '--output') args.output = value();
    else if (arg === '--template') args.template = value();
    else if (arg === '--days-from') {
      const raw = value();
      const date = dateText(raw);
      if (!date) throw new Error(`--days-from: ${JSON.stringify(raw)} is not a date YYYY-MM-DD`);
      args.daysFrom = date;
    } else if (arg === '--group-by') {
      const raw = value();
      if (raw !== 'event' && raw !== 'track')
        throw new Error(`--group-by: ${JSON.stringify(raw)} is neither event nor track`);
      args.grouping = raw;
    } else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else args.inputs.push(arg);
  }
  if (!args.template && args.inputs.length === 0) throw new Error('no input given');
  if (args.template && args.inputs.length > 0) throw new Error('--template takes no input');
  return args;
}

export interface BuildOutcome {
  ok: boolean;
  report: string;
}

/** Findings of one input, named after it. */
const within = (input: string, findings: Finding[]) =>
  findings.map((f) => ({ path: `${input}: ${f.path}`, message: f.message }));

async function readInput(
  input: string,
  grouping: Grouping,
): Promise<{ programme: Programme; errors: Finding[]; warnings: Finding[] }> {
  if (!existsSync(input)) throw new Error('cannot be read: no such file or folder');
  if (statSync(input).isDirectory()) return readSheets(readCsvFolder(input), input);
  switch (extname(input).toLowerCase()) {
    case '.xlsx':
      return readSheets(await readWorkbook(input), input);
    case '.xml':
      return readSchedule(readFileSync(input, 'utf8'), 'xml', { grouping });
    case '.json':
      return readSchedule(readFileSync(input, 'utf8'), 'json', { grouping });
    default:
      throw new Error(
        'is none of a workbook (.xlsx), a folder of .csv files, a schedule export (.xml, .json)',
      );
  }
}

/** The programme with each record's place naming its input, for messages about the whole. */
function placedIn(input: string, programme: Programme): Programme {
  const place = <T extends { at: string }>(rows: T[]) => rows.map((r) => ({ ...r, at: `${input}: ${r.at}` }));
  const profile = Object.fromEntries(
    Object.entries(programme.profile).map(([field, fact]) => [
      field,
      { ...fact, at: `${input}: ${fact.at}` },
    ]),
  );
  return {
    ...programme,
    congressAt: programme.congressAt && `${input}: ${programme.congressAt}`,
    profile,
    clock: place(programme.clock),
    sessions: place(programme.sessions),
    talks: place(programme.talks),
    roles: place(programme.roles),
    rooms: place(programme.rooms),
  };
}

export async function buildDocument(args: BuildArguments): Promise<BuildOutcome> {
  const errors: Finding[] = [];
  const warnings: Finding[] = [];
  const programmes: Programme[] = [];
  for (const input of args.inputs) {
    try {
      const read = await readInput(input, args.grouping);
      errors.push(...within(input, read.errors));
      warnings.push(...within(input, read.warnings));
      programmes.push(placedIn(input, read.programme));
    } catch (error) {
      errors.push({ path: input, message: (error as Error).message });
    }
  }
  const fail = (name: string) => ({ ok: false, report: formatReport({ errors, warnings }, name) });
  // The whole programme is checked even after a bad row, so that every fault is told at once.
  const assembled = assemble(mergeProgrammes(programmes), { daysFrom: args.daysFrom });
  errors.push(...assembled.errors);
  warnings.push(...assembled.warnings);
  if (!assembled.document || errors.length > 0) return fail('input');

  const checked = checkDocument(assembled.document, { iconNames: iconNames() });
  const text = `${JSON.stringify(assembled.document, null, 1)}\n`;
  // The service refuses a document past its limit: one that would be refused is not written.
  const size = sizeFindings(Buffer.byteLength(text), args.maxBytes);
  checked.errors.unshift(...size.errors);
  checked.warnings.unshift(...size.warnings);
  if (checked.errors.length > 0)
    return { ok: false, report: formatReport(checked, `${args.output} (not written)`) };
  warnings.push(...checked.warnings);

  // Written whole or not at all: a half-written document would break every phone that downloads it.
  const partial = `${args.output}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, args.output);
  const doc = assembled.document;
  return {
    ok: true,
    report:
      formatReport({ errors: [], warnings }, args.output) +
      `${doc.sessioni.length} sessions, ${doc.relazioni.length} talks, ${doc.allPersoneSingole.length} people\n`,
  };
}
