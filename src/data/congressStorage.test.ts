import { describe, expect, it } from 'vitest';
import {
  KEEP_AFTER_END_MS,
  sweepCongresses,
  type CongressRegistry,
  type KeptCongress,
} from './congressStorage';

class MemoryRegistry implements CongressRegistry {
  discarded: string[] = [];
  constructor(
    public kept: KeptCongress[],
    private readonly refuse: string[] = [],
  ) {}
  list() {
    return Promise.resolve([...this.kept]);
  }
  remember(congress: KeptCongress) {
    this.kept = [...this.kept.filter((k) => k.key !== congress.key), congress];
    return Promise.resolve();
  }
  discard(key: string) {
    if (this.refuse.includes(key)) return Promise.reject(new Error('in use'));
    this.discarded.push(key);
    this.kept = this.kept.filter((k) => k.key !== key);
    return Promise.resolve();
  }
}

const END = Date.parse('2027-05-15T00:00:00+02:00');

describe('sweepCongresses', () => {
  it('deletes a congress more than 30 days after its end, never before, and never the one shown', async () => {
    const registry = new MemoryRegistry(
      [
        { key: 'finito', end: END },
        { key: 'appena-finito', end: END + 1 },
        { key: 'mostrato', end: END },
        { key: 'senza-fine', end: NaN },
        { key: 'rifiuta', end: END },
      ],
      ['rifiuta'],
    );
    const now = END + KEEP_AFTER_END_MS + 1;
    const deleted = await sweepCongresses(registry, (key) => key === 'mostrato', now);
    expect(deleted).toEqual(['finito']);
    // A refusal is tried again at the next start.
    expect(registry.kept.map((k) => k.key)).toEqual(['appena-finito', 'mostrato', 'senza-fine', 'rifiuta']);
    expect(await sweepCongresses(registry, () => false, END + KEEP_AFTER_END_MS)).toEqual([]);
  });

  it('is quiet when the registry cannot be read', async () => {
    const broken: CongressRegistry = {
      list: () => Promise.reject(new Error('blocked')),
      remember: () => Promise.resolve(),
      discard: () => Promise.resolve(),
    };
    await expect(sweepCongresses(broken, () => false, END)).resolves.toEqual([]);
  });
});
