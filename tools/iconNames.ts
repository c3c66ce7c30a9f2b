import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ICON_NAMES = resolve(import.meta.dirname, '../node_modules/material-icons/_data/versions.json');

/** The icon names of the Material Icons font the app ships, or undefined (with a note) without the package. */
export function iconNames(): Set<string> | undefined {
  try {
    return new Set(Object.keys(JSON.parse(readFileSync(ICON_NAMES, 'utf8')) as Record<string, unknown>));
  } catch {
    console.warn(
      `note: the Material Icons names (${ICON_NAMES}) cannot be read; event icons are not checked`,
    );
    return undefined;
  }
}
