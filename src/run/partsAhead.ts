// The parts a chapter will likely need, read from its record: the modes of the
// chapters it switches to or lists, and the system UI where it opens a scene.
import { modeChunk, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { PartPrefetch } from "../host/PartPrefetch.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

/** most records the look passes: a large chapter is looked at in part, never for long */
const LOOK_MAX = 50_000;

type Rec = Record<string, unknown>;

function wantModeOf(chapterId: unknown): void {
  if (typeof chapterId !== "string" && typeof chapterId !== "number") return;
  const mode = (ChapterInfoList.instance.getChapterInfo(chapterId) as { expressionId?: unknown } | null)?.expressionId;
  if (mode !== undefined && mode !== null && Number.isFinite(Number(mode))) PartPrefetch.want(modeChunk(mode));
}

/** Asks for the parts the chapter `record` leads to, to come at the page's idle periods. */
export function wantPartsAhead(record: unknown): void {
  const todo: unknown[] = [record];
  for (let seen = 0; todo.length > 0 && seen < LOOK_MAX; seen++) {
    const v = todo.pop();
    if (!v || typeof v !== "object") continue;
    if (Array.isArray(v)) {
      for (const x of v) if (x && typeof x === "object") todo.push(x);
      continue;
    }
    const r = v as Rec;
    const code = Number(r.code);
    const argv = r.argv && typeof r.argv === "object" ? (r.argv as Rec) : null;
    if (code === ScriptCode.SWITCH_CHAPTER) wantModeOf(argv?.id);
    else if (code === ScriptCode.SWITCH_CHAPTER_LIST && Array.isArray(argv?.data))
      for (const o of argv.data as Rec[]) wantModeOf(o?.chapterId ?? o?.chapter_id);
    else if (code === ScriptCode.SHOW_SCENE) PartPrefetch.want(SYSTEM_UI_CHUNK);
    for (const x of Object.values(r)) if (x && typeof x === "object") todo.push(x);
  }
}
