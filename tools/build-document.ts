// npm run build-document -- INPUT... [-o congress.json] [--days-from FIRST] [--group-by track]
// npm run build-document -- --template programme.xlsx
//
// Builds the congress document from an organiser's programme: a workbook (.xlsx), a folder of CSV
// files with the same sheets, or a schedule export (.xml or .json). Several inputs make one
// programme (an export's sessions, a workbook's news, contacts and the congress's venue and
// pictures). The result is checked as check-document checks it, within the service's
// MAX_DOCUMENT_BYTES; on any error nothing is written and the exit status is 1 (2 when the command
// is misused).
import { documentByteLimit } from './checkDocument';
import { buildDocument, parseArguments, type BuildArguments } from './document/build';
import { writeTemplate } from './document/workbook';

const USAGE =
  'usage: npm run build-document -- INPUT... [-o congress.json] [--days-from YYYY-MM-DD] [--group-by event|track]\n' +
  '       npm run build-document -- --template programme.xlsx';

const HELP = `${USAGE}

Builds the congress document from a workbook (.xlsx), a folder of CSV files with the same sheets,
or a schedule export (.xml, .json), checks it, and writes it only when nothing is wrong. The
congress's own days, time zone, venue and pictures (the workbook's congresso, sponsor and planimetrie
sheets, an export's <conference>) make its profile; a later input wins, field by field.
  -o, --output FILE       the document to write (congress.json)
  --days-from YYYY-MM-DD  the programme's first day, which becomes the congress's first day: the
                          sessions, news and events move by the same offset
  --group-by event|track  one session per event (the default), or per run of a track in one room
  --template FILE         writes the empty programme workbook, with an example row in each sheet
The document must stay within the service's MAX_DOCUMENT_BYTES (20 MiB unless set).`;

const argv = process.argv.slice(2);
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(HELP);
  process.exit(0);
}

let args: BuildArguments;
try {
  // The limit the service applies, read from the same setting, so that what is built is served.
  args = { ...parseArguments(argv), maxBytes: documentByteLimit() };
} catch (error) {
  console.error((error as Error).message);
  console.error(USAGE);
  process.exit(2);
}

if (args.template) {
  await writeTemplate(args.template);
  console.log(`${args.template}: the programme workbook, with an example row in each sheet`);
} else {
  const outcome = await buildDocument(args);
  process.stdout.write(outcome.report);
  process.exitCode = outcome.ok ? 0 : 1;
}
