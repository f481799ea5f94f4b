// The dialogue history's entries: which backlog records are shown, as what,
// and the speaker of a talk record that kept no name.

import { Utils } from "../host/Utils.ts";
import { LBaseText } from "../text/LBaseText.ts";
import { FileMap } from "../workdata/FileMap.ts";
import type { ReplayArgv, ReplayItem } from "../workdata/ReplayViewData.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

export const StoryBackType = { TALK: 0, CHOICE: 1, NARRATION: 2, END_TAG: 3 } as const;

export interface StoryBackEntry {
  type: number;
  text?: string;
  name?: string;
  roleSrc?: string;
}

/** The style's name or the role's, its effect codes removed; empty for a role the table lacks. */
export function speakerName(argv: ReplayArgv | undefined): string {
  const name = RoleList.instance.getImageNameByImageBeanId(argv?.role_id as string, argv?.image_bean_id);
  return name ? (LBaseText.filterEscapeStr(name).text ?? "") : "";
}

/** The entry of a backlog record; null for a record of another command. */
export function getItemShowType(record: ReplayItem): StoryBackEntry | null {
  const code = Number(record.evt?.code);
  const text = String(record.text ?? "");
  if (code === ScriptCode.SHOW_TEXT) {
    const argv = record.evt?.argv;
    const entry: StoryBackEntry = { type: StoryBackType.TALK, text, name: record.roleName || speakerName(argv) };
    const image = RoleList.instance.getNormalImageId(argv?.role_id as string);
    if (image) entry.roleSrc = FileMap.instance.getSrc(image, undefined, "f") ?? undefined;
    return entry;
  }
  if (code === ScriptCode.SHOW_TEXT_DIFF) return { type: StoryBackType.CHOICE, text: `${text}   >` };
  if (code === ScriptCode.SHOW_CG || code === ScriptCode.SHOW_TEXT_MIDDLE || code === ScriptCode.SHOW_ASIDE)
    return { type: StoryBackType.NARRATION, text };
  return null;
}

/** The history page's entries, oldest first, with the end tag after more than 10. */
export function historyEntries(records: readonly ReplayItem[]): StoryBackEntry[] {
  const out: StoryBackEntry[] = [];
  for (const r of records) {
    if (Utils.checkEmptyEffect(String(r?.text ?? ""))) continue;
    const e = r ? getItemShowType(r) : null;
    if (e && !(e.text ?? "").includes("#h")) out.push(e);
  }
  if (out.length > 10) out.push({ type: StoryBackType.END_TAG });
  return out;
}
