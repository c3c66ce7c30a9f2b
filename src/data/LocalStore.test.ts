import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryMedium, MissingRecordError, type KeyValueMedium } from './LocalStore';

/** A medium whose writes complete only when the test lets them, to show ordering and caching. */
class SlowMedium implements KeyValueMedium {
  readonly map = new Map<string, string>();
  readonly pending: (() => void)[] = [];
  reads = 0;
  entries(): Promise<[string, string][]> {
    this.reads++;
    return Promise.resolve([...this.map.entries()]);
  }
  set(key: string, value: string): Promise<void> {
    return new Promise((done) => this.pending.push(() => (this.map.set(key, value), done())));
  }
  delete(key: string): Promise<void> {
    return new Promise((done) => this.pending.push(() => (this.map.delete(key), done())));
  }
  async drain(): Promise<void> {
    while (this.pending.length > 0) {
      this.pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

describe('LocalStore', () => {
  it('reaches the same record by a number id and by its decimal text', async () => {
    const store = new LocalStore(new MemoryMedium());
    store.save('SessioneSalvata', '42', true);
    await expect(store.load('SessioneSalvata', 42)).resolves.toBe(true);
    store.remove('SessioneSalvata', 42);
    await expect(store.load('SessioneSalvata', '42')).rejects.toBeInstanceOf(MissingRecordError);
  });

  it('fails the load of a missing record, and removing one changes nothing', async () => {
    const medium = new MemoryMedium();
    const store = new LocalStore(medium);
    store.remove('Appunti', 'x');
    await store.flush();
    await expect(store.load('Appunti', 'x')).rejects.toThrow('no record Appunti/x');
    expect(medium.map.size).toBe(0);
  });

  it('delivers a copy of the saved value', async () => {
    const store = new LocalStore(new MemoryMedium());
    const value = { data: { list: [1, 2] } };
    store.save('congresso', 'informazioni', value);
    value.data.list.push(3);
    const loaded = (await store.load('congresso', 'informazioni')) as typeof value;
    expect(loaded.data.list).toEqual([1, 2]);
    loaded.data.list.push(4);
    expect(((await store.load('congresso', 'informazioni')) as typeof value).data.list).toEqual([1, 2]);
  });

  it('applies operations in the order issued: a remove then a save leaves the saved value', async () => {
    const medium = new SlowMedium();
    medium.map.set(JSON.stringify(['congresso', 'informazioni']), '"old"');
    const store = new LocalStore(medium);
    store.remove('congresso', 'informazioni');
    store.save('congresso', 'informazioni', 'new');
    // Seen at once, before the medium has written anything.
    await expect(store.load('congresso', 'informazioni')).resolves.toBe('new');
    await medium.drain();
    await store.flush();
    expect(medium.map.get(JSON.stringify(['congresso', 'informazioni']))).toBe('"new"');
    expect(medium.reads).toBe(1);
  });

  it('answers a batch of reads as each read alone would, from the medium and from pending writes', async () => {
    const medium = new MemoryMedium();
    medium.map.set(JSON.stringify(['SessioneSalvata', '1']), 'true');
    medium.map.set(JSON.stringify(['SessioneSalvata', '2']), '{broken');
    medium.map.set(JSON.stringify(['SessioneSalvata', '5']), 'true');
    const store = new LocalStore(medium);
    store.save('SessioneSalvata', 3, { at: 1 });
    store.remove('SessioneSalvata', '5');
    const ids = [1, '2', 3, 4, 5];
    const batch = await store.loadMany('SessioneSalvata', ids);
    expect(batch).toEqual([true, undefined, { at: 1 }, undefined, undefined]);
    const alone = await Promise.all(
      ids.map((id) => store.load('SessioneSalvata', id).catch(() => undefined)),
    );
    expect(alone).toEqual(batch);
  });

  it('keeps the records across runs', async () => {
    const medium = new MemoryMedium();
    const first = new LocalStore(medium);
    first.save('Voti', 7, 4);
    first.save('Appunti', '7', 'riga uno\nriga due');
    await first.flush();
    const second = new LocalStore(medium);
    await expect(second.load('Voti', '7')).resolves.toBe(4);
    await expect(second.load('Appunti', 7)).resolves.toBe('riga uno\nriga due');
  });

  it('refuses new records beyond its capacity and keeps the ones it has', async () => {
    const errors: string[] = [];
    const store = new LocalStore(new MemoryMedium(), { capacity: 2, onError: (m) => errors.push(m) });
    store.save('Voti', 1, 1);
    store.save('Voti', 2, 2);
    store.save('Voti', 3, 3);
    store.save('Voti', 1, 5);
    await store.flush();
    await expect(store.load('Voti', 3)).rejects.toBeInstanceOf(MissingRecordError);
    await expect(store.load('Voti', 1)).resolves.toBe(5);
    expect(errors).toEqual([expect.stringContaining('storage full')]);
  });

  it('goes on in memory when the medium fails', async () => {
    const errors: string[] = [];
    const broken: KeyValueMedium = {
      entries: () => Promise.reject(new Error('blocked')),
      set: () => Promise.reject(new Error('quota')),
      delete: () => Promise.reject(new Error('quota')),
    };
    const store = new LocalStore(broken, { onError: (m) => errors.push(m) });
    store.save('SessioneSalvata', 1, true);
    await expect(store.load('SessioneSalvata', 1)).resolves.toBe(true);
    await store.flush();
    expect(errors.length).toBe(2);
  });
  it('reopens on another medium: only its records are seen, earlier writes reach the old one', async () => {
    const first = new SlowMedium();
    first.map.set(JSON.stringify(['Appunti', '1']), '"nota del primo"');
    const second = new SlowMedium();
    second.map.set(JSON.stringify(['Voti', '2']), '5');
    const store = new LocalStore(first);
    await expect(store.load('Appunti', 1)).resolves.toBe('nota del primo');
    store.save('SessioneSalvata', 9, true);
    store.reopen(second);
    // Issued while the second medium is still being read: newer than what it holds.
    store.save('Voti', 2, 3);
    await expect(store.load('Appunti', 1)).rejects.toBeInstanceOf(MissingRecordError);
    await expect(store.loadMany('SessioneSalvata', [9])).resolves.toEqual([undefined]);
    await expect(store.load('Voti', 2)).resolves.toBe(3);
    await first.drain();
    await second.drain();
    await store.flush();
    expect([...first.map.keys()]).toEqual([
      JSON.stringify(['Appunti', '1']),
      JSON.stringify(['SessioneSalvata', '9']),
    ]);
    expect(second.map.get(JSON.stringify(['Voti', '2']))).toBe('3');
    expect([first.reads, second.reads]).toEqual([1, 1]);
  });
});
