// For view tests that render to a string: what the outermost element of the markup carries.

/** The tag and attributes of the outermost element of some markup. */
export function outer(markup: string): { tag: string; attributes: Record<string, string> } {
  const match = /^<(\w+)([^>]*)>/.exec(markup);
  if (!match) throw new Error(`no element in ${markup}`);
  const attributes: Record<string, string> = {};
  for (const [, name, value] of match[2].matchAll(/([\w-]+)="([^"]*)"/g)) attributes[name] = value;
  return { tag: match[1], attributes };
}
