import { CoreType } from "../../host/CoreType.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import { DataObserver } from "../../workdata/DataObserver.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

function isEmpty(o: object): boolean {
  for (const _ in o) return false;
  return true;
}

/** Mood id → mood group of the role picture. */
export function moodGroup(mood: unknown): number {
  switch (Number(mood)) {
    case 1:
    case 4:
      return 1;
    case 2:
      return 2;
    case 3:
    case 6:
    case 10:
      return 3;
    default:
      return 0;
  }
}

/**
 * A role's line (100). A blank line (engine-made, or with empty arguments) shows
 * nothing. A line asked to finish while its voice is still playing holds the
 * request until the voice is over.
 */
// stand-in: fields the dispatcher, sequence and decoders read; expression pictures, preload and quick-skip notices come with the text-line command
export class ShowText extends BaseEvent {
  declare isNullShow: boolean;
  declare text: string;
  declare roleId: unknown;
  declare text_pos: number;
  declare status: number;
  declare imageId: unknown;
  declare moodId: number;
  declare roleImageName: string;
  declare rolePic: string | null;
  declare bubbleSrc: string | null;
  declare emoijAnimType: number;
  declare bubbleExpIndex: number;
  declare isBlack: number;
  declare isUseBlackDefault: boolean;
  declare isChapterAni: boolean;
  declare show_black: boolean;
  declare show_ani: boolean;
  declare mode: number;
  declare voiceEventFinish: { finish: boolean };
  declare voiceEvent: BaseEvent | null;
  declare private _heldFinish: boolean;
  /** made on first use: most lines are never watched */
  declare private _observer: DataObserver | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore, mode?: number) {
    super(data, core);
    this.isNullShow = false;
    this.text = "";
    this.text_pos = 0;
    this.status = 0;
    this.moodId = 0;
    this.roleImageName = "";
    this.bubbleExpIndex = 0;
    this.isBlack = 0;
    this.isUseBlackDefault = true;
    this.isChapterAni = true;
    this.show_black = false;
    this.show_ani = false;
    this._heldFinish = false;
    this.roleId = undefined;
    this.imageId = "";
    this.rolePic = null;
    this.bubbleSrc = null;
    this.emoijAnimType = 0;
    this._observer = undefined;
    this.voiceEventFinish = { finish: true };
    this.voiceEvent = null;
    this.mode = core ? core.coreType : Number(mode ?? 0);
    const argv = data?.argv;
    if (!data || data.cmd_type_ver === "addtionEvent" || !argv || isEmpty(argv)) {
      this.isNullShow = true;
      return;
    }
    this.roleId = argv.role_id;
    this.text = argv.text == null ? "" : String(argv.text);
    this.text_pos = Number(argv.talk_pos ?? 0) || 0;
    this.status = Number(argv.status ?? 0) || 0;
    if (this.mode === CoreType.PHONE_CORE) this.status = this.status !== 0 ? 1 : 3;
    this.imageId =
      argv.image_bean_id !== undefined && argv.image_bean_id !== null && argv.image_bean_id !== ""
        ? RoleList.instance.getImageIdByImageBeanId(argv.role_id, argv.image_bean_id)
        : (argv.image_id ?? "");
    this.moodId = moodGroup(argv.mood_id ?? 0);
    if (argv.image_bean_id !== undefined && argv.image_bean_id !== null) {
      const name = RoleList.instance.getImageNameByImageBeanId(argv.role_id, argv.image_bean_id) ?? "";
      this.roleImageName = LBaseText.filterEscapeStr(name).text ?? "";
    }
    this.pictures();
    this.bubbleExpIndex = Number(argv.bubble_exp_index ?? 0) || 0;
    const pc = argv.pc_desktop_data;
    this.isBlack = pc ? Number(pc.use_sketch ?? 0) || 0 : 0;
    this.isUseBlackDefault = pc?.isUseBlackDefault ?? true;
    this.isChapterAni = pc?.isChapterAni ?? true;
    this.show_black = pc?.show_black ?? false;
    this.show_ani = pc?.show_ani ?? false;
  }

  /** Portrait and bubble addresses at the current picture resolution. */
  private pictures(): void {
    // phone mode: only the reader's own line (status 0, now 3) keeps its portrait
    const noPicture = this.mode === CoreType.PHONE_CORE && this.status === 1;
    this.rolePic = noPicture ? null : this.getSrc(this.imageId, this.argv.mood_id ?? 0);
    const bubble = this.argv.bubble_exp_res_id;
    if (bubble === undefined || bubble === null || bubble === "") return;
    this.bubbleSrc = this.getSrc(bubble, 0);
    const item = FileMap.instance.getV3Item(String(bubble)) as { configJson?: Record<string, unknown> } | undefined;
    this.emoijAnimType = Number(item?.configJson?.emotionAnimationType ?? 0) || 0;
  }

  override resetEvent(): void {
    if (!this.isNullShow) this.pictures();
  }

  /** A role picture at the size of the line's mode. */
  override getSrc(resId: unknown, moodId?: unknown): string | null {
    const m = this.mode;
    const size =
      m === CoreType.CHATCORE || m === CoreType.BOOKCORE
        ? "f"
        : m === CoreType.HALFCORE
          ? this.checkIsMain() || this.status === 3
            ? "m"
            : "l"
          : m === CoreType.BUSTCORE || m === CoreType.PHONE_CORE
            ? "m"
            : undefined;
    return FileMap.instance.getSrc(resId as string, moodId, size);
  }

  /** Main roles exist only in role data before version 3, which no text line carries. */
  checkIsMain(): boolean {
    return this.mode === CoreType.PHONE_CORE && this.status === 0;
  }

  get observer(): DataObserver | null {
    if (this._observer === undefined) this._observer = new DataObserver();
    return this._observer;
  }
  set observer(o: DataObserver | null) {
    this._observer = o;
  }

  override setFinish(b: boolean): void {
    if (b && !this.voiceEventFinish.finish) {
      this._heldFinish = true;
      return;
    }
    this._heldFinish = false;
    super.setFinish(b);
    if (b) this._observer?.notice("eventfinish");
  }

  override dispose(): void {
    this._observer?.removeAllWatch();
    this._observer = null;
  }

  override update(): void {
    if (this._heldFinish && this.voiceEventFinish.finish) {
      this.finish = true;
      return;
    }
    this.autoSkip(!!this.voiceEvent, Math.min(this.text.length, 100));
  }
}
