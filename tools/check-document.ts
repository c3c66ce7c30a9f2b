// npm run check-document -- FILE: reports, by JSON path, every way a congress document breaks what
// the app relies on, whether the service would take its size (MAX_DOCUMENT_BYTES, as the service
// reads it), and warns of a picture the congress profile names that is not where the service serves
// the pictures from (CONGRESS_MEDIA_DIR, else the document's folder). Exit status 1 when there is
// any error, 2 when the command is misused.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { checkDocumentText, documentByteLimit, formatReport } from './checkDocument';
import { iconNames } from './iconNames';

const USAGE = 'usage: npm run check-document -- FILE';

const files = process.argv.slice(2);
if (files.length === 1 && (files[0] === '--help' || files[0] === '-h')) {
  console.log(`${USAGE}

Reports, by JSON path, every way the congress document FILE breaks what the app relies on: errors,
which attendees would meet on their phones, and warnings. The document must stay within the
service's MAX_DOCUMENT_BYTES (20 MiB unless set). The pictures its congress profile names are looked
for in CONGRESS_MEDIA_DIR, else beside FILE. Exit status 1 on any error.`);
  process.exit(0);
}
if (files.length !== 1 || files[0].startsWith('-')) {
  console.error(USAGE);
  process.exit(2);
}
const [file] = files;

let source: string;
try {
  source = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`${file}: cannot be read: ${(error as Error).message}`);
  process.exit(1);
}

let maxBytes: number;
try {
  maxBytes = documentByteLimit();
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

// Where the service looks for the pictures: CONGRESS_MEDIA_DIR, else the document's folder.
const folder = resolve(process.env.CONGRESS_MEDIA_DIR?.trim() || dirname(resolve(file)));
const result = checkDocumentText(source, {
  iconNames: iconNames(),
  maxBytes,
  pictureExists: (name) => statSync(join(folder, name), { throwIfNoEntry: false })?.isFile() ?? false,
  pictureFolder: folder,
});
process.stdout.write(formatReport(result, file));
process.exitCode = result.errors.length > 0 ? 1 : 0;
