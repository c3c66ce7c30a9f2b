// What the service worker tells the app: one kind of message, shared by both sides so they agree.

export const OPEN_ADDRESS = 'quorvin-open-address';

/** Show the screen of this address of the app (a tapped reminder's session). */
export interface OpenAddressMessage {
  type: typeof OPEN_ADDRESS;
  /** A hash address of the app, such as "#/sessione/1234". */
  address: string;
}

/** The message's address when it is one of ours and names an address of the app, else null. */
export function openAddressOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, address } = data as Record<string, unknown>;
  return type === OPEN_ADDRESS && typeof address === 'string' && address.startsWith('#/') ? address : null;
}
