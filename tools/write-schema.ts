// npm run schema: writes congress.schema.json, the congress document's records as JSON Schema, from
// their one definition in src/data/schema.ts.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { congressJsonSchemaText } from './document/jsonSchema';
import { takesNoArguments } from './usage';

takesNoArguments('usage: npm run schema   (writes congress.schema.json from src/data/schema.ts)');

const target = resolve(import.meta.dirname, '../congress.schema.json');
writeFileSync(target, congressJsonSchemaText());
console.log(`written ${target}`);
