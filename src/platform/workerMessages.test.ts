import { describe, expect, it } from 'vitest';
import { OPEN_ADDRESS, openAddressOf } from './workerMessages';

describe('what the worker tells the app', () => {
  it.each<[string, unknown, string | null]>([
    ['an address of the app', { type: OPEN_ADDRESS, address: '#/sessione/101' }, '#/sessione/101'],
    ['a message of another kind', { type: 'other', address: '#/sessione/101' }, null],
    ['an address outside the app', { type: OPEN_ADDRESS, address: 'https://example.org/#/x' }, null],
    ['no address', { type: OPEN_ADDRESS }, null],
    ['no message at all', null, null],
  ])('%s', (_, data, address) => {
    expect(openAddressOf(data)).toBe(address);
  });
});
