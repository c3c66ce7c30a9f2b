import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { CongressDocumentSchema, recordFields } from '../../src/data/schema';

const VALUES: unknown[] = [
  '',
  'Aula Magna',
  '09:00',
  '9:00',
  '24:00',
  '23:59',
  '2018-11-08',
  '2018-02-30',
  '2018-11-8',
  '#1a2B3c',
  '#abc',
  0,
  12,
  '12',
  true,
  null,
  undefined,
  {},
  [],
];

describe('the records of the document', () => {
  it('gives every field a plain test that agrees with its schema', () => {
    for (const [record, fields] of Object.entries(recordFields()))
      for (const [field, rule] of Object.entries(fields))
        for (const value of VALUES)
          expect(rule.test(value), `${record}.${field} on ${JSON.stringify(value)}`).toBe(
            v.is(rule.schema, value),
          );
  });

  it('takes the real programme whole', () => {
    const doc: unknown = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../fixtures/real-congress.json'), 'utf8'),
    );
    const parsed = v.safeParse(CongressDocumentSchema, doc);
    expect(parsed.issues?.map((i) => `${v.getDotPath(i)}: ${i.message}`) ?? []).toEqual([]);
  });
});
