import { type ActivityEntry, type ActivityRegistry, findEntry } from "./activity.ts";

/** Route to the entry whose page builder serves it; a later entry with an equal route wins. */
export function buildRoutesTable(registry: ActivityRegistry): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of registry) table.set(entry.activity.route, entry);
  return table;
}

/** The entry a page builder shows: the first one with the route, or the builder's own entry. */
export function entryForPage(registry: ActivityRegistry, builderEntry: ActivityEntry): ActivityEntry {
  return findEntry(registry, builderEntry.activity.route) ?? builderEntry;
}
