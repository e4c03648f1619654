// Pending electronic-photo orders are stored as "productId|orderId" entries joined by ",".

/** The order id of an entry (its second "|"-part; further parts are ignored), or null without one. */
export function orderIdOf(entry: string): string | null {
  const parts = entry.split('|');
  return parts.length >= 2 ? (parts[1] as string) : null;
}

/** The stored text as entries. Empty entries (a "" text, or "a,,b") are none: they name no order. */
export function parsePendingOrders(stored: string): string[] {
  return stored.split(',').filter((entry) => entry !== '');
}

/** The entries as stored text, without empty entries. */
export function formatPendingOrders(entries: readonly string[]): string {
  return entries.filter((entry) => entry !== '').join(',');
}

/**
 * Removes, in place, the entries of the given order ids. An entry goes only when its order id equals one of
 * them exactly: clearing "12" keeps a still pending "123", and an id never matches inside a product id. An
 * empty id removes nothing.
 */
export function removeOrders(entries: string[], orderIds: readonly string[]): void {
  const gone = new Set(orderIds.filter((id) => id !== ''));
  for (let i = entries.length - 1; i >= 0; i--) {
    const id = orderIdOf(entries[i] as string) ?? entries[i];
    if (id !== undefined && gone.has(id)) entries.splice(i, 1);
  }
}
