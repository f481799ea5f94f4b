// Resource table of material versions 1 and 2: seven kinds, no picture width,
// no local paths.

import { Dictionary } from "../../host/Dictionary.ts";
import type { BaseItem, FileEntryV1 } from "./BaseItem.ts";
import { FileAudioItem } from "./FileAudioItem.ts";
import { FileImageItem } from "./FileImageItem.ts";
import { FileRoleItem } from "./FileRoleItem.ts";

type GroupName = "bgImg" | "roleImg" | "cg" | "imgLook" | "bgMusic" | "bgEffect" | "bgVoice";

interface Kind {
  group: GroupName;
  cls: new (entry: FileEntryV1) => BaseItem;
}

const K_BG: Kind = { group: "bgImg", cls: FileImageItem };
const K_ROLE: Kind = { group: "roleImg", cls: FileRoleItem };
const K_CG: Kind = { group: "cg", cls: FileImageItem };
const K_LOOK: Kind = { group: "imgLook", cls: FileImageItem };
const K_MUSIC: Kind = { group: "bgMusic", cls: FileAudioItem };
const K_EFFECT: Kind = { group: "bgEffect", cls: FileAudioItem };
const K_VOICE: Kind = { group: "bgVoice", cls: FileAudioItem };

export class OFileList {
  bgImg = new Dictionary<BaseItem>();
  roleImg = new Dictionary<BaseItem>();
  cg = new Dictionary<BaseItem>();
  imgLook = new Dictionary<BaseItem>();
  bgMusic = new Dictionary<BaseItem>();
  bgEffect = new Dictionary<BaseItem>();
  bgVoice = new Dictionary<BaseItem>();

  static kindOf(key: unknown): Kind | null {
    if (key === undefined || key === null || key === "") return null;
    const k = String(key).toLowerCase();
    if (k.includes("bgimg") || k.includes("bganimation")) return K_BG;
    if (k.includes("roleimg")) return K_ROLE;
    if (k.includes("cg")) return K_CG;
    if (k.includes("imglook")) return K_LOOK;
    if (k.includes("bgmusic")) return K_MUSIC;
    if (k.includes("bgeffect")) return K_EFFECT;
    if (k.includes("bgvoice")) return K_VOICE;
    return null;
  }

  addItem(key: string, entry: FileEntryV1): void {
    const kind = OFileList.kindOf(key);
    if (!kind || !entry || typeof entry !== "object") return;
    this[kind.group].insert(key, new kind.cls(entry));
  }

  getItem(key: string): BaseItem | undefined {
    const kind = OFileList.kindOf(key);
    if (!kind) return undefined;
    return this[kind.group].getValue(key) ?? undefined;
  }

  getSrc(key: string, moodId?: unknown, size?: string): string {
    const item = this.getItem(key);
    return item ? item.getSrc(key, moodId, size) : "";
  }

  dispose(): void {
    for (const g of [this.bgImg, this.roleImg, this.cg, this.imgLook, this.bgMusic, this.bgEffect, this.bgVoice])
      g.clear();
  }
}
