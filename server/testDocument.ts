// The smallest congress documents the service tests need: talks that can be rated, and nothing else.
import type { CongressDocument } from '../src/data/types';
import { emptyDocument } from '../src/testing/fakes';

export const ratedTalk = (id: number | string, tipologia = 'RELAZIONE') => ({
  id,
  chiaveSessione: 1,
  titolo: `Talk ${id}`,
  tipologia,
  descrizione: '',
  ordineVisualizzato: 1,
});

/** A document whose only records are talks with these ids. */
export const documentWithTalks = (...ids: number[]): CongressDocument =>
  emptyDocument({ relazioni: ids.map((id) => ratedTalk(id)) } as Partial<CongressDocument>);
