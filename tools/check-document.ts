// npm run check-document -- FILE: reports, by JSON path, every way a congress document breaks what
// the app relies on, and warns of a picture the congress profile names that is not beside it (the
// service serves the pictures from the document's folder, or CONGRESS_MEDIA_DIR). Exit status 1 when there is any error, 2
// when the command is misused.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { checkDocumentText, formatReport } from './checkDocument';
import { iconNames } from './iconNames';

const files = process.argv.slice(2);
if (files.length !== 1 || files[0].startsWith('-')) {
  console.error('usage: npm run check-document -- FILE');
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

// Where the service looks for them: CONGRESS_MEDIA_DIR, else the document's folder.
const folder = resolve(process.env.CONGRESS_MEDIA_DIR?.trim() || dirname(resolve(file)));
const result = checkDocumentText(source, {
  iconNames: iconNames(),
  pictureExists: (name) => statSync(join(folder, name), { throwIfNoEntry: false })?.isFile() ?? false,
  pictureFolder: folder,
});
process.stdout.write(formatReport(result, file));
process.exitCode = result.errors.length > 0 ? 1 : 0;
