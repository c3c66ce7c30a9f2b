import { DOCUMENT_ARRAYS, type CongressDocument } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a reply body has the document's shape: a JSON object whose `congresso` is an object and
 * whose array members are arrays of objects. Fields inside the elements are not checked (a missing
 * one shows as empty text), but a body that fails here would break every screen, so loading treats
 * it like a failed download and never caches it. Returns the first problem found, or null.
 */
export function documentShapeProblem(body: unknown): string | null {
  if (!isObject(body)) return 'the reply is not a JSON object';
  if (!isObject(body.congresso)) return 'member "congresso" is missing or not an object';
  for (const name of DOCUMENT_ARRAYS) {
    const member = body[name];
    if (!Array.isArray(member)) return `member "${name}" is missing or not an array`;
    for (let i = 0; i < member.length; i++) {
      if (!isObject(member[i])) return `element ${i} of "${name}" is not an object`;
    }
  }
  return null;
}

export function hasDocumentShape(body: unknown): body is CongressDocument {
  return documentShapeProblem(body) === null;
}
