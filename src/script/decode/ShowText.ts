// The walker's text record of a role line: the fields the talk states read,
// resolved the way the running line resolves them, so that a rebuilt screen
// shows the same pictures and mood as live play did.

import { CoreType } from "../../host/CoreType.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { BaseEvent } from "./BaseEvent.ts";
import type { DecodeArgv, DecodeCmd } from "./DecodeTypes.ts";

/**
 * Head-background groups of the mood ids, as the running text command groups
 * them: 8 and 9 sit in group 0 with every id not listed.
 */
const MOOD_GROUPS: ReadonlyArray<ReadonlyArray<number>> = [[0, 5, 7, 8, 9, 11], [1, 4], [2], [3, 6, 10]];

function moodGroup(mood: unknown): number {
  const m = Number(mood);
  for (let g = 0; g < MOOD_GROUPS.length; g++) if (MOOD_GROUPS[g].includes(m)) return g;
  return 0;
}

/** Main roles only exist in role data of version 1; text records are version 3. */
function isMainRole(roleId: unknown, dataVer = 1): boolean {
  if (dataVer > 1) return false;
  if (roleId === undefined || roleId === null || roleId === "") return false;
  return Number(RoleList.instance.getRole(roleId as string).role_type) === 0;
}

export class ShowText extends BaseEvent {
  coreId: unknown;
  rolePic: string | null = "";
  roleImageName = "";
  bubbleSrc: string | null = "";
  emoijAnimType = 0;
  roleId: string | number | undefined;
  text: string | undefined;
  text_pos: unknown;
  status: number | undefined;
  imageId: string | null | undefined;
  isBlack: unknown;
  isUseBlackDefault: unknown;
  isChapterAni: unknown;
  show_black: unknown;
  show_ani: unknown;
  private _moodId = 0;

  constructor(data: DecodeCmd | null | undefined, mode: number, coreId?: unknown) {
    super(data, mode);
    this.coreId = coreId;
    const argv = data?.argv;
    if (!argv || typeof argv !== "object" || Object.keys(argv).length === 0) return;
    if (data?.cmd_type_ver === "addtionEvent") return;
    this.fill(argv);
  }

  private fill(argv: DecodeArgv): void {
    this.roleId = argv.role_id;
    this.text = argv.text ?? "";
    this.text_pos = argv.talk_pos ?? 0;
    this.status = argv.status ?? 0;
    this.imageId = argv.image_id;
    const bean = argv.image_bean_id;
    if (bean !== undefined && bean !== null && bean !== "") {
      this.imageId = RoleList.instance.getImageIdByImageBeanId(this.roleId, bean);
    }
    const pc = argv.pc_desktop_data;
    this.isBlack = pc ? pc.use_sketch : 0;
    this._moodId = argv.mood_id ?? 0;
    if (this.coreType === CoreType.PHONE_CORE) {
      // the other party is drawn without a picture in the centre; the protagonist goes to the box
      if (Number(this.status) === 0) {
        this.rolePic = this.getSrc(this.imageId, this._moodId);
        this.status = 3;
      } else {
        this.status = 1;
        this.imageId = "";
        this.rolePic = this.getSrc(this.imageId, this._moodId);
      }
    } else {
      this.rolePic = this.getSrc(this.imageId, this._moodId);
    }
    this.roleImageName = RoleList.instance.getImageNameByImageBeanId(this.roleId, bean);
    const bubble = argv.bubble_exp_res_id;
    if (bubble !== undefined && bubble !== null && bubble !== "") {
      this.bubbleSrc = this.getSrc(bubble, 0);
      const item = FileMap.instance.getV3Item(String(bubble)) as { configJson?: Record<string, unknown> } | undefined;
      const anim = item?.configJson?.emotionAnimationType;
      if (item?.configJson && anim !== undefined && anim !== null) this.emoijAnimType = Number(anim) || 0;
    }
    this.isUseBlackDefault = pc?.isUseBlackDefault ?? true;
    this.isChapterAni = pc?.isChapterAni ?? true;
    this.show_black = pc?.show_black ?? false;
    this.show_ani = pc?.show_ani ?? false;
  }

  get moodId(): number {
    return moodGroup(this._moodId);
  }

  get bubbleExpIndex(): number {
    return this.argv.bubble_exp_index ?? 0;
  }

  checkIsMain(): boolean {
    if (this.coreType === CoreType.PHONE_CORE) return Number(this.status) === 0;
    return isMainRole(this.roleId, 3);
  }

  getSrc(resId: unknown, moodId: unknown): string | null {
    const id = resId === undefined || resId === null ? "" : String(resId);
    switch (this.coreType) {
      case CoreType.CHATCORE:
      case CoreType.BOOKCORE:
        return FileMap.instance.getSrc(id, moodId, "f");
      case CoreType.HALFCORE:
        return FileMap.instance.getSrc(id, moodId, this.checkIsMain() || Number(this.status) === 3 ? "m" : "l");
      case CoreType.BUSTCORE:
        return FileMap.instance.getSrc(id, moodId, "m");
      case CoreType.PHONE_CORE:
        return FileMap.instance.getSrc(id, moodId, "m");
      default:
        return FileMap.instance.getSrc(id, moodId);
    }
  }
}
