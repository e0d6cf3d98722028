/**
 * From which kind of list the receive screen was opened: it chooses the address filter of the
 * look-up and whether the shown address gets tags.
 */
export const ReceiveEntry = {
  ADDRESS: 'address',
  CHANGE_ADDRESS: 'changeAddress',
  COLLECTION: 'collection',
} as const;
export type ReceiveEntry = (typeof ReceiveEntry)[keyof typeof ReceiveEntry];

const ENTRIES: ReadonlySet<unknown> = new Set(Object.values(ReceiveEntry));

export function isReceiveEntry(value: unknown): value is ReceiveEntry {
  return ENTRIES.has(value);
}
