// List keys for orders. An order is keyed by its id, so a row keeps its place (and its drawn
// state) when newer orders arrive above it; ids the server sent twice, or not at all, are told
// apart by how often they occurred before.
export function orderKeys(orders: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return orders.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? `order:${id}` : `order:${id}#${count}`;
  });
}
