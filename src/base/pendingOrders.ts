// Pending electronic-photo orders are stored as "first|orderId" entries joined by ",".

/** The order id of an entry (the part after the first "|"), or null for an entry without one. */
export function orderIdOf(entry: string): string | null {
  const bar = entry.indexOf('|');
  return bar < 0 ? null : entry.slice(bar + 1);
}

/** The stored text as entries: "" is none. */
export function parsePendingOrders(stored: string): string[] {
  return stored === '' ? [] : stored.split(',');
}

/**
 * Removes, in place, the entries of the given order ids. An entry goes only when its order id equals one of
 * them exactly: clearing "12" keeps a still pending "123".
 */
export function removeOrders(entries: string[], orderIds: readonly string[]): void {
  const gone = new Set(orderIds);
  for (let i = entries.length - 1; i >= 0; i--) {
    const id = orderIdOf(entries[i]) ?? entries[i];
    if (gone.has(id)) entries.splice(i, 1);
  }
}
