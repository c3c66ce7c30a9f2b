// npm run check-document -- FILE: reports, by JSON path, every way a congress document breaks what
// the app relies on. Exit status 1 when there is any error, 2 when the command is misused.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkDocumentText, formatReport } from './checkDocument';

const ICON_NAMES = resolve(import.meta.dirname, '../node_modules/material-icons/_data/versions.json');

function iconNames(): Set<string> | undefined {
  try {
    return new Set(Object.keys(JSON.parse(readFileSync(ICON_NAMES, 'utf8')) as Record<string, unknown>));
  } catch {
    console.warn(
      `note: the Material Icons names (${ICON_NAMES}) cannot be read; event icons are not checked`,
    );
    return undefined;
  }
}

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

const result = checkDocumentText(source, { iconNames: iconNames() });
process.stdout.write(formatReport(result, file));
process.exitCode = result.errors.length > 0 ? 1 : 0;
