// The parts of the player fetched on first need, by name, and each part's entry
// module: the one place a part's path is written beside the `import()` of its
// list line (src/run/ChunkList.ts), which the bundler needs as it is. A list
// line's loader is checked against this path by the tests (they import both),
// and the build checks that each entry here is a file it wrote
// (hosts/server/buildBundles.ts, against its manifest), so a misspelt path
// never leaves a part without its retry. It imports nothing that runs, so the
// build's own scripts read it too.
import { CoreType } from "./CoreType.ts";

/** The part that holds a presentation mode (its code, 1 … 6). */
export function modeChunk(code: unknown): string {
  return `mode ${Number(code)}`;
}

/** The part that holds the system UI's scenes (its facade, events, showcases and lists). */
export const SYSTEM_UI_CHUNK = "system UI";

/** The part that holds the live preview's work-data sources and page (a page the authoring client opens). */
export const LIVE_PREVIEW_CHUNK = "live preview";

/** The part that holds the language picker the host may open before the work loads. */
export const LANGUAGE_PICKER_CHUNK = "language picker";

/** The part that holds the menu and its pages, the ending pages and the views they hang under their nodes. */
export const MENUS_CHUNK = "menus";

/** The part that holds the shell bridges, which a `ToolMgr` made by the shell's side waits for (nothing on the start path makes one). */
export const SHELLS_CHUNK = "shell bridges";

/** The part that holds the gzip and zlib codec: saves, slot files and compressed work files. */
export const COMPRESSION_CHUNK = "compression";

/** The part that holds the recording mode, which only the authoring client's recorder opens (`isRecord=true`). */
export const RECORDER_CHUNK = "recorder";

/** Each part's entry module, from the repository's root, by the part's name. */
export const PART_ENTRIES: Readonly<Record<string, string>> = Object.freeze({
  [SYSTEM_UI_CHUNK]: "src/systemui/SystemUIEntry.ts",
  [LIVE_PREVIEW_CHUNK]: "src/run/LivePreviewEntry.ts",
  [LANGUAGE_PICKER_CHUNK]: "src/run/language/renderLanguageView.ts",
  [MENUS_CHUNK]: "src/run/MenuPart.ts",
  [SHELLS_CHUNK]: "src/run/shell/ShellPart.ts",
  [COMPRESSION_CHUNK]: "src/workdata/CompressionPart.ts",
  [RECORDER_CHUNK]: "src/run/VideoMgr.ts",
  [modeChunk(CoreType.CHATCORE)]: "src/modes/chat/ChatCore.ts",
  [modeChunk(CoreType.HALFCORE)]: "src/modes/half/HalfCore.ts",
  [modeChunk(CoreType.BUSTCORE)]: "src/modes/bust/BustlCore.ts",
  [modeChunk(CoreType.BOOKCORE)]: "src/modes/book/PictureBookCore.ts",
  [modeChunk(CoreType.PHONE_CORE)]: "src/modes/phone/PhoneCore.ts",
  [modeChunk(CoreType.ARTICLE_CORE)]: "src/modes/article/ArticleCore.ts",
});

/** The entry module of the part `name` (a part the list names); throws for a name the table lacks, a wiring fault. */
export function partEntry(name: string): string {
  const module = PART_ENTRIES[name];
  if (!module) throw new Error(`the part ${name} has no entry module in PART_ENTRIES`);
  return module;
}
