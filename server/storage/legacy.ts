// The congress of the records kept before congresses had keys. That service could show the sample
// congress only, so its ratings and reminders are the sample congress's; and an instance of that
// service still writing to a shared database during an upgrade writes them too.
import { SAMPLE_CONGRESS_KEY } from '../../src/data/congress';
import { CONGRESS_ID } from '../../src/data/schema';

export const LEGACY_CONGRESS = SAMPLE_CONGRESS_KEY;

if (!CONGRESS_ID.test(LEGACY_CONGRESS)) throw new Error(`not a congress key: ${LEGACY_CONGRESS}`);

/** The key as an SQL literal, for the columns' default (letters, digits and dashes only, checked above). */
export const LEGACY_CONGRESS_SQL = `'${LEGACY_CONGRESS}'`;
