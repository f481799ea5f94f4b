// Resource table of material version 3: sorts file-map entries into kinds by
// their key and builds URLs at the current picture width.

import { OFileDictionary } from "../../host/OFileDictionary.ts";
import { type OFileGroup, type OFileKind, OFileListBase } from "../OFileListBase.ts";
import type { BaseItem, FileEntryV3 } from "./BaseItem.ts";
import { BubbleImageItem } from "./BubbleImageItem.ts";
import { FileAudioItem } from "./FileAudioItem.ts";
import { FileImageItem } from "./FileImageItem.ts";
import { FileLogicAudioItem } from "./FileLogicAudioItem.ts";
import { FileLogicItem } from "./FileLogicItem.ts";
import { FileRoleItem } from "./FileRoleItem.ts";
import { FileVideoItem } from "./FileVideoItem.ts";

/**
 * Each name is also a field of OFileListV3, since group() reads the table straight off the
 * instance.
 */
type GroupName =
  | "bgImg"
  | "roleImg"
  | "cg"
  | "imgLook"
  | "bgMusic"
  | "bgEffect"
  | "bgVoice"
  | "bubbleImg"
  | "logicImg"
  | "loginAudio"
  | "video";

/**
 * Ties a table to the item class built for its entries; kindOf hands out the shared constants
 * below.
 */
type Kind = OFileKind<GroupName, FileEntryV3, BaseItem>;

const K_LOGIC_AUDIO: Kind = { group: "loginAudio", cls: FileLogicAudioItem };
const K_LOGIC: Kind = { group: "logicImg", cls: FileLogicItem };
/**
 * Serves foreground keys as well, so both sorts of picture end up in the bgImg table.
 */
const K_BG: Kind = { group: "bgImg", cls: FileImageItem };
const K_ROLE: Kind = { group: "roleImg", cls: FileRoleItem };
const K_CG: Kind = { group: "cg", cls: FileImageItem };
const K_LOOK: Kind = { group: "imgLook", cls: FileImageItem };
const K_MUSIC: Kind = { group: "bgMusic", cls: FileAudioItem };
const K_EFFECT: Kind = { group: "bgEffect", cls: FileAudioItem };
const K_VOICE: Kind = { group: "bgVoice", cls: FileAudioItem };
const K_BUBBLE: Kind = { group: "bubbleImg", cls: BubbleImageItem };
const K_VIDEO: Kind = { group: "video", cls: FileVideoItem };

/**
 * Supplies the base class with three answers: the kind of a key, the table of a group name, and
 * the list of tables. A new group must be added to the name type, the fields, the kind constants,
 * kindOf and groups().
 */
export class OFileListV3 extends OFileListBase<GroupName, FileEntryV3, BaseItem> {
  bgImg = new OFileDictionary<BaseItem>();
  roleImg = new OFileDictionary<BaseItem>();
  cg = new OFileDictionary<BaseItem>();
  imgLook = new OFileDictionary<BaseItem>();
  bgMusic = new OFileDictionary<BaseItem>();
  bgEffect = new OFileDictionary<BaseItem>();
  bgVoice = new OFileDictionary<BaseItem>();
  bubbleImg = new OFileDictionary<BaseItem>();
  logicImg = new OFileDictionary<BaseItem>();
  loginAudio = new OFileDictionary<BaseItem>();
  video = new OFileDictionary<BaseItem>();

  /** The kind of a key: twelve tests on its lower-case form, the first that holds decides. */
  static kindOf(key: unknown): Kind | null {
    // biome-ignore lint/suspicious/noDoubleEquals: the number -1 and the text "-1" alike
    if (key == -1) {
      // The message does not end the lookup: "-1" runs through the tests, fits none and gives
      // null.
      console.error("[OFileListV3] getD(key,item) key不能为-1");
      key = "-1";
    }
    if (key === undefined || key === null || key === "") return null;
    const k = String(key).toLowerCase();
    // Must come before the "bgmusic" test below, which would also match such a key and send it to
    // the bgMusic table.
    if (k.startsWith("bgmusic_/audio")) return K_LOGIC_AUDIO;
    // A prefix test placed ahead of the substring tests: "logic_bgImg" is a logic picture, while
    // "my_bgImg" goes on to the background test.
    if (k.startsWith("logic")) return K_LOGIC;
    if (k.includes("bgimg") || k.includes("bganimation")) return K_BG;
    if (k.includes("fgimg")) return K_BG;
    if (k.includes("roleimg")) return K_ROLE;
    // Two letters anywhere in the key are enough, so "bgmusic_cg1" lands here and never reaches
    // the music test.
    if (k.includes("cg")) return K_CG;
    if (k.includes("imglook")) return K_LOOK;
    if (k.includes("bgmusic")) return K_MUSIC;
    if (k.includes("bgeffect")) return K_EFFECT;
    if (k.includes("bgvoice")) return K_VOICE;
    if (k.includes("bubbleexp")) return K_BUBBLE;
    // The underscore is part of the test: "video_1" fits, "video1" gives null.
    if (k.includes("video_")) return K_VIDEO;
    return null;
  }

  /**
   * Passes the key to the static kindOf, so a lookup with or without an instance agrees.
   */
  protected kind(key: string): Kind | null {
    return OFileListV3.kindOf(key);
  }

  protected group(name: GroupName): OFileGroup<BaseItem> {
    return this[name];
  }

  /**
   * Returns the live tables in a new array, not copies of them.
   */
  protected groups(): OFileGroup<BaseItem>[] {
    return [
      this.bgImg,
      this.roleImg,
      this.cg,
      this.imgLook,
      this.bgMusic,
      this.bgEffect,
      this.bgVoice,
      this.bubbleImg,
      this.logicImg,
      this.loginAudio,
      this.video,
    ];
  }
}
