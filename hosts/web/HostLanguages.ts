// The page's language object (`more_language`, owned by the host) for a work
// whose page is served with its languages: the list, the current one, and the
// detection the engine awaits at its start; only on a page given ?language=.
// ?language=en (or another id of the list) picks a language at once;
// ?language=pick opens the engine's language picker and starts in the
// language the reader taps. The picker's view file is named in `$DATA_VAR`.

type Page = Record<string, unknown> & { globalFunc?: Record<string, unknown> };

/** A work's languages as the server serves them with its page: the list and the picker's view file. */
export interface PageLanguages {
  list: { id: string; title: string; name: string; path: string }[];
  view: string;
}

const HERE = "http://this.origin";

/** A path of this origin as the browser reads it: the parser drops tabs and line breaks, so "/\t/x" is "//x". */
function ofThisOrigin(view: string): boolean {
  if (!view.startsWith("/")) return false;
  try {
    return new URL(view, `${HERE}/`).origin === HERE;
  } catch {
    return false;
  }
}

/** The served languages as the engine may take them, or null: entries of text fields only, a view of this origin. */
function checked(given: unknown): PageLanguages | null {
  if (!given || typeof given !== "object") return null;
  const { list, view } = given as Record<string, unknown>;
  if (!Array.isArray(list) || typeof view !== "string" || !ofThisOrigin(view)) return null;
  const text = (v: unknown) => typeof v === "string";
  const entries = list.filter(
    (l): l is PageLanguages["list"][number] =>
      !!l && typeof l === "object" && text(l.id) && text(l.title) && text(l.name) && text(l.path),
  );
  return entries.length ? { list: entries, view } : null;
}

export function installLanguages(page: Page, given: unknown, asked: string | null): void {
  const languages = checked(given);
  if (!languages) return;
  const list = languages.list;
  const known = (id: unknown) => list.some((l) => l.id === id);
  const ml = {
    kel_engine_language_list: list,
    kel_engine_current_language_Type: known(asked) ? String(asked) : list[0].id,
    MultilingualDetection(): Promise<void> {
      if (asked !== "pick") return Promise.resolve();
      const open = page.globalFunc?.createLanguageChooseView as
        | ((id: unknown, cb: (id: unknown) => void) => Promise<void>)
        | undefined;
      if (typeof open !== "function") return Promise.resolve();
      return new Promise<void>((resolve) => {
        void open("", (id) => {
          if (known(id)) ml.kel_engine_current_language_Type = String(id);
          resolve();
        });
      });
    },
  };
  page.more_language = ml;
  page.$DATA_VAR = { language_view_xml: languages.view };
}
