// Resource table of material versions 1 and 2: seven kinds, no picture width,
// no local paths.

import { Dictionary } from "../../host/Dictionary.ts";
import { type OFileGroup, type OFileKind, OFileListBase } from "../OFileListBase.ts";
import type { BaseItem, FileEntryV1 } from "./BaseItem.ts";
import { FileAudioItem } from "./FileAudioItem.ts";
import { FileImageItem } from "./FileImageItem.ts";
import { FileRoleItem } from "./FileRoleItem.ts";

/**
 * These names are also the table fields of OFileList, which lets group() index the instance by
 * them.
 */
type GroupName = "bgImg" | "roleImg" | "cg" | "imgLook" | "bgMusic" | "bgEffect" | "bgVoice";

/**
 * Pairs the table an entry belongs to with the item class that is built for it.
 */
type Kind = OFileKind<GroupName, FileEntryV1, BaseItem>;

const K_BG: Kind = { group: "bgImg", cls: FileImageItem };
const K_ROLE: Kind = { group: "roleImg", cls: FileRoleItem };
const K_CG: Kind = { group: "cg", cls: FileImageItem };
/**
 * Backgrounds, CG and look-at pictures share one item class and differ only in the table that
 * holds them.
 */
const K_LOOK: Kind = { group: "imgLook", cls: FileImageItem };
const K_MUSIC: Kind = { group: "bgMusic", cls: FileAudioItem };
const K_EFFECT: Kind = { group: "bgEffect", cls: FileAudioItem };
const K_VOICE: Kind = { group: "bgVoice", cls: FileAudioItem };

export class OFileList extends OFileListBase<GroupName, FileEntryV1, BaseItem> {
  bgImg = new Dictionary<BaseItem>();
  roleImg = new Dictionary<BaseItem>();
  cg = new Dictionary<BaseItem>();
  imgLook = new Dictionary<BaseItem>();
  bgMusic = new Dictionary<BaseItem>();
  bgEffect = new Dictionary<BaseItem>();
  bgVoice = new Dictionary<BaseItem>();

  /**
   * Matching ignores case and the first test that holds decides, so the order matters:
   * "roleImg_cg1" is a role picture because "roleimg" is tested before "cg". A key that fits no
   * test gives null.
   */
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

  /**
   * Instance form of the static kindOf, so both give the same answer for a key.
   */
  protected kind(key: string): Kind | null {
    return OFileList.kindOf(key);
  }

  protected group(name: GroupName): OFileGroup<BaseItem> {
    return this[name];
  }

  /**
   * Lists the tables by hand: a new group needs its name, its field, its kind, a test in kindOf
   * and a place here.
   */
  protected groups(): OFileGroup<BaseItem>[] {
    return [this.bgImg, this.roleImg, this.cg, this.imgLook, this.bgMusic, this.bgEffect, this.bgVoice];
  }
}
