// People's names as the document needs them: a first name and a surname, and the index order.

/** Words that belong to the surname that follows them: "Maria De Luca" is De Luca, Maria. */
const PARTICLES = new Set([
  'd',
  'dall',
  'dell',
  'da',
  'dal',
  'dalla',
  'dalle',
  'de',
  'degli',
  'dei',
  'del',
  'della',
  'delle',
  'dello',
  'der',
  'des',
  'di',
  'du',
  'la',
  'le',
  'lo',
  'ten',
  'ter',
  'van',
  'von',
]);

export interface SplitName {
  nome: string;
  cognome: string;
  /** Set when the split is a guess worth a look. */
  doubt?: string;
}

/**
 * Splits a full name at its last blank, keeping the particles before the last word with the
 * surname. Any name of more than two words is a guess ("Anna Maria Rossi" could be Maria Rossi,
 * Anna), and says so.
 */
export function splitName(full: string): SplitName {
  const words = full.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { nome: '', cognome: '', doubt: 'the name is empty' };
  if (words.length === 1)
    return { nome: '', cognome: words[0], doubt: `${JSON.stringify(full)} has no first name` };
  let start = words.length - 1;
  while (start > 1 && PARTICLES.has(words[start - 1].toLowerCase().replace(/['’]$/, ''))) start--;
  const split = { nome: words.slice(0, start).join(' '), cognome: words.slice(start).join(' ') };
  if (words.length === 2) return split;
  return {
    ...split,
    doubt: `${JSON.stringify(full)} is read as first name ${JSON.stringify(split.nome)}, surname ${JSON.stringify(split.cognome)}`,
  };
}

const collator = new Intl.Collator('it', { sensitivity: 'variant', caseFirst: 'upper' });

/**
 * The order of the Faculty index: its letter dividers key on the exact first character of the
 * surname, so all surnames with one first character must stand together ("de Luca" apart from
 * "De Rosa"); within it, and between the groups, the Italian alphabetical order.
 */
export function comparePeople(
  a: { cognome: string; nome: string },
  b: { cognome: string; nome: string },
): number {
  const [fa, fb] = [a.cognome.charAt(0), b.cognome.charAt(0)];
  if (fa !== fb) return collator.compare(fa, fb) || (fa < fb ? -1 : 1);
  return (
    collator.compare(a.cognome, b.cognome) ||
    collator.compare(a.nome, b.nome) ||
    (a.cognome + a.nome < b.cognome + b.nome ? -1 : a.cognome + a.nome > b.cognome + b.nome ? 1 : 0)
  );
}
