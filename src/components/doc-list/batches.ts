/** The batch the form holds now: the query's `id` compared as text; an empty id ticks none. */
export function isPickedBatch(row: { id?: unknown }, id: string | undefined | null): boolean {
  return !!id && row.id !== undefined && row.id !== null && String(row.id) === id
}
