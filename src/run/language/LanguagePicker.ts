// The language picker as the host opens it (`globalFunc.createLanguageChooseView`):
// its part of the player (renderLanguageView.ts, src/run/ChunkList.ts) is
// fetched when the host first asks for it. It opens before the work's canvas,
// where no box can offer a retry: a part that does not load is said on the
// log, naming its file, and the host hears the language kept, as from a
// picker with nothing to offer, so the start goes on.

import { languageList } from "../../components/languageList.ts";
import { Chunks, LANGUAGE_PICKER_CHUNK } from "../../host/Chunks.ts";
import { Registry } from "../../host/Registry.ts";
import { chunkFaultText } from "../waitChunk.ts";

/** The picker its part brings: opens it and answers the language chosen. */
export type LanguageOpen = (currentId: unknown, callback: (id: unknown) => void) => Promise<void>;

/** The answer of a picker that cannot ask: the current language, else the first of the host's list. */
export function keptLanguage(currentId: unknown): unknown {
  if (currentId !== undefined && currentId !== null && currentId !== "") return currentId;
  return languageList()[0]?.id ?? "";
}

export class LanguagePicker {
  /** Opens the picker once its part has come (the host's `createLanguageChooseView`). */
  static async show(currentId: unknown, callback: (id: unknown) => void): Promise<void> {
    try {
      await Chunks.need(LANGUAGE_PICKER_CHUNK);
    } catch (e) {
      console.error(`加载失败: ${chunkFaultText(e) ?? String(e)}`);
      callback(keptLanguage(currentId));
      return;
    }
    const open = Registry.find("languagePicker");
    if (open) return open(currentId, callback);
    console.error("[language] the picker's part has no picker");
    callback(keptLanguage(currentId));
  }
}
