import { toJsonSchema } from '@valibot/to-json-schema';
import { CongressDocumentSchema } from '../../src/data/schema';

/**
 * The document's records as JSON Schema, for organisers' editors. A date's calendar check (no 30
 * February) has no JSON Schema form; its pattern stays, and the checker catches the rest.
 */
export function congressJsonSchema(): Record<string, unknown> {
  // The kinds are the checker's wording, not a JSON Schema keyword.
  const { $schema, ...schema } = toJsonSchema(CongressDocumentSchema, {
    errorMode: 'ignore',
    ignoreActions: ['metadata'],
  });
  return {
    $schema,
    title: 'Congress document',
    description:
      'The document the congress data service delivers (readData.php). Check a document with `npm run check-document -- FILE`, which also checks what no schema can: the keys that join the arrays and their order.',
    ...schema,
  };
}

export function congressJsonSchemaText(): string {
  return `${JSON.stringify(congressJsonSchema(), null, 2)}\n`;
}
