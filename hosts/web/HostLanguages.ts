// The page's language object for the demo work (`more_language`, owned by
// the host): its two languages, the current one, and the detection the
// engine awaits at its start; only on a page given ?language=. ?language=en (or zh) picks a language at once;
// ?language=pick opens the engine's language picker and starts in the
// language the reader taps. The picker's view file is named in `$DATA_VAR`.

import { LANGUAGES } from "../../demo/languages.ts";

type Page = Record<string, unknown> & { globalFunc?: Record<string, unknown> };

export function installLanguages(page: Page, asked: string | null): void {
  const known = (id: unknown) => LANGUAGES.some((l) => l.id === id);
  const ml = {
    kel_engine_language_list: LANGUAGES,
    kel_engine_current_language_Type: known(asked) ? String(asked) : "zh",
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
  page.$DATA_VAR = { language_view_xml: "/language/language_view.xml" };
}
