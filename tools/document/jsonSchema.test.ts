import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { congressJsonSchemaText } from './jsonSchema';

describe('the published JSON Schema', () => {
  it('is the one written from the records as they are now (npm run schema)', () => {
    const published = readFileSync(resolve(import.meta.dirname, '../../congress.schema.json'), 'utf8');
    expect(published).toBe(congressJsonSchemaText());
  });

  it('states the formats an editor can check', () => {
    const schema = JSON.parse(congressJsonSchemaText());
    const session = schema.properties.sessioni.items;
    expect(session.properties.oraInizio.pattern).toBe('^([01]\\d|2[0-3]):[0-5]\\d$');
    expect(session.required).toContain('giornata');
    expect(schema.properties.persone.items.required).not.toContain('chiaveSessione');
  });
});
