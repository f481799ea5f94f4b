// The host's language list, as the language page and the picker read it.

export interface LanguageEntry {
  id?: unknown;
  title?: unknown;
  name?: unknown;
  path?: unknown;
}

export function languageList(): LanguageEntry[] {
  const ml = (globalThis as { more_language?: { kel_engine_language_list?: unknown } }).more_language;
  const list = ml?.kel_engine_language_list;
  // an entry that is no record is no language: it gets no row
  return Array.isArray(list)
    ? (list.filter((e) => typeof e === "object" && e !== null && !Array.isArray(e)) as LanguageEntry[])
    : [];
}
