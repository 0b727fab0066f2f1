// A holding of a holdings table by id and short network name.

/** With no network and an entry keyed by the id, that entry; else the first whose id equals it ignoring
 *  case and, with a network, whose short network name does. */
export function findHolding<H extends { id: string; networkShort?: string }>(
  map: Record<string, H>,
  id: string,
  network?: string | null,
): H | null {
  if (!network && Object.prototype.hasOwnProperty.call(map, id)) return map[id];
  const wanted = String(id ?? '').toLowerCase();
  return (
    Object.values(map).find(
      (h) => String(h.id ?? '').toLowerCase() === wanted && (!network || h.networkShort === network),
    ) ?? null
  );
}
