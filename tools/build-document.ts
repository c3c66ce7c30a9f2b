// npm run build-document -- INPUT... [-o congress.json] [--days-from FIRST] [--group-by track]
// npm run build-document -- --template programme.xlsx
//
// Builds the congress document from an organiser's programme: a workbook (.xlsx), a folder of CSV
// files with the same sheets, or a schedule export (.xml or .json). Several inputs make one
// programme (an export's sessions, a workbook's news and contacts). The result is checked as
// check-document checks it, within the service's MAX_DOCUMENT_BYTES; on any error nothing is
// written and the exit status is 1 (2 when the command is misused).
import { documentByteLimit } from './checkDocument';
import { buildDocument, parseArguments, type BuildArguments } from './document/build';
import { writeTemplate } from './document/workbook';

let args: BuildArguments;
try {
  // The limit the service applies, read from the same setting, so that what is built is served.
  args = { ...parseArguments(process.argv.slice(2)), maxBytes: documentByteLimit() };
} catch (error) {
  console.error((error as Error).message);
  console.error(
    'usage: npm run build-document -- INPUT... [-o congress.json] [--days-from YYYY-MM-DD] [--group-by event|track]\n' +
      '       npm run build-document -- --template programme.xlsx',
  );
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
