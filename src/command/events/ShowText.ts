import { CoreType } from "../../host/CoreType.ts";
import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { Utils } from "../../host/Utils.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { CorePorts } from "../CorePorts.ts";
import { TextLine } from "./TextLine.ts";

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

/** How a line looks beyond role, text and portrait; most lines keep every default. */
class LineLook {
  declare bubbleSrc: string | null;
  declare emoijAnimType: number;
  declare bubbleExpIndex: number;
  declare isBlack: number;
  declare isUseBlackDefault: boolean;
  declare isChapterAni: boolean;
  declare show_black: boolean;
  declare show_ani: boolean;
  declare isHistory: boolean;
  declare pic_express_id: unknown;
  declare expressPic: string | null;

  constructor() {
    this.isHistory = false;
    this.pic_express_id = undefined;
    this.expressPic = null;
    this.bubbleSrc = null;
    this.emoijAnimType = 0;
    this.bubbleExpIndex = 0;
    this.isBlack = 0;
    this.isUseBlackDefault = true;
    this.isChapterAni = true;
    this.show_black = false;
    this.show_ani = false;
  }
}

/** read by every line that has no look of its own; never written */
const PLAIN_LOOK: Readonly<LineLook> = Object.freeze(new LineLook());

/** The voice a line waits for, and its held finish request. */
class LinePlay {
  declare voiceEventFinish: { finish: boolean } | null;
  declare voiceEvent: BaseEvent | null;
  declare heldFinish: boolean;
  declare isSendQuick: boolean;

  constructor() {
    this.voiceEventFinish = null;
    this.voiceEvent = null;
    this.heldFinish = false;
    this.isSendQuick = false;
  }
}

/** Auto-play length caps of a role line by mode: the half-body and bust boxes show fewer characters at a time. */
const AUTO_CAP: Record<number, number> = { [CoreType.HALFCORE]: 80, [CoreType.BUSTCORE]: 68 };

/**
 * A role's line (100). A blank line (engine-made, or with empty arguments) shows
 * nothing. A line asked to finish while its voice is still playing holds the
 * request until the voice is over.
 */
export class ShowText extends BaseEvent {
  static readonly code: number = ScriptCode.SHOW_TEXT;
  static dispatch(m: BaseCmdMgr, e: ShowText, isRead: boolean): unknown {
    return m.show_text(e, isRead);
  }

  /** The same portrait at expression variant 0, for a portrait that failed to load. */
  static getDefaultHeadUrl(address: string): string {
    return TextLine.defaultHeadUrl(address);
  }

  declare isNullShow: boolean;
  declare text: string;
  declare roleId: unknown;
  declare text_pos: number;
  declare status: number;
  declare imageId: unknown;
  /** the raw expression variant */
  declare _moodId: number;
  declare rolePic: string | null;
  /** the mode the line is shown in: the core's, else the one given at construction */
  declare _coreType: number;
  /** the speaker's name once looked up */
  declare private _name: string | undefined;
  /** the auto-play length once counted; -1 before */
  declare private _autoLen: number;
  /** made when a look field leaves its default: most lines keep them all */
  declare private _look: LineLook | undefined;
  /** made when the line first takes or gives out its voice */
  declare private _play: LinePlay | undefined;
  /** made on first use: most lines are never watched */
  declare private _observer: DataObserver | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore, mode?: number) {
    super(data, core);
    this.isNullShow = false;
    this.text = "";
    this.text_pos = 0;
    this.status = 0;
    this._moodId = 0;
    this.roleId = undefined;
    this.imageId = "";
    this.rolePic = null;
    this._name = undefined;
    this._autoLen = -1;
    this._look = undefined;
    this._play = undefined;
    this._observer = undefined;
    this._coreType = core ? core.coreType : Number(mode ?? 0);
    const argv = data?.argv;
    if (!data || data.cmd_type_ver === "addtionEvent" || !argv || isEmpty(argv)) {
      this.isNullShow = true;
      return;
    }
    this.roleId = argv.role_id;
    this.text = argv.text == null ? "" : String(argv.text);
    this.text_pos = Number(argv.talk_pos ?? 0) || 0;
    this.status = Number(argv.status ?? 0) || 0;
    const hasBean = argv.image_bean_id !== undefined && argv.image_bean_id !== null && argv.image_bean_id !== "";
    this.imageId = hasBean
      ? RoleList.instance.getImageIdByImageBeanId(argv.role_id, argv.image_bean_id)
      : (argv.image_id ?? "");
    this._moodId = Number(argv.mood_id ?? 0) || 0;
    const pc = argv.pc_desktop_data;
    if (pc) this.look.isBlack = Number(pc.use_sketch ?? 0) || 0;
    if (argv.pic_express_id !== undefined && argv.pic_express_id !== null && argv.pic_express_id !== "") {
      this.look.pic_express_id = argv.pic_express_id;
    }
    if (this._coreType === CoreType.PHONE_CORE) this.status = this.status !== 0 ? 1 : 3;
    this.portraits();
    this.pushAssets(this.rolePic);
    this.pushAssets(this.expressPic);
    this.bubble();
    const index = Number(argv.bubble_exp_index ?? 0) || 0;
    if (index !== 0) this.bubbleExpIndex = index;
    if (pc) {
      const look = this.look;
      look.isUseBlackDefault = pc.isUseBlackDefault ?? true;
      look.isChapterAni = pc.isChapterAni ?? true;
      look.show_black = pc.show_black ?? false;
      look.show_ani = pc.show_ani ?? false;
    }
  }

  private get look(): LineLook {
    if (!this._look) this._look = new LineLook();
    return this._look;
  }
  private get play(): LinePlay {
    if (!this._play) this._play = new LinePlay();
    return this._play;
  }

  /** the head-background group of the expression variant */
  get moodId(): number {
    return moodGroup(this._moodId);
  }
  set moodId(v: number) {
    this._moodId = v;
  }
  get pic_express_id(): unknown {
    return (this._look ?? PLAIN_LOOK).pic_express_id;
  }
  get expressPic(): string | null {
    return (this._look ?? PLAIN_LOOK).expressPic;
  }
  set expressPic(v: string | null) {
    if (v || this._look) this.look.expressPic = v;
  }
  get isHistory(): boolean {
    return (this._look ?? PLAIN_LOOK).isHistory;
  }
  set isHistory(v: boolean) {
    this.look.isHistory = v;
  }
  get hasEmoij(): boolean {
    return !!this.bubbleSrc;
  }
  get filterSpecialText(): string {
    return Utils.filterVTX(this.text);
  }
  get isSendQuick(): boolean {
    return this._play?.isSendQuick ?? false;
  }
  set isSendQuick(v: boolean) {
    this.play.isSendQuick = v;
  }
  /** a finish asked for while the voice still plays */
  get tempFinsh(): boolean {
    return this._play?.heldFinish ?? false;
  }
  /**
   * The speaker of every role line: the image style's name, else the role's,
   * display markup filtered. Looked up when first read (the line is shown or
   * recorded), not for every line a chapter decodes.
   */
  get roleImageName(): string {
    if (this._name === undefined) {
      const a = this.argv;
      const hasBean = a.image_bean_id !== undefined && a.image_bean_id !== null && a.image_bean_id !== "";
      const name = this.isNullShow
        ? ""
        : RoleList.instance.getImageNameByImageBeanId(a.role_id, hasBean ? a.image_bean_id : undefined);
      this._name = name ? (CorePorts.LBaseText.filterEscapeStr(name).text ?? "") : "";
    }
    return this._name;
  }
  set roleImageName(v: string) {
    this._name = v;
  }

  /** Characters that time auto-play: the text as written, without markup, capped by the mode. */
  get autoSpeedTextLength(): number {
    if (this._autoLen < 0)
      this._autoLen = this.isNullShow ? 0 : TextLine.autoSpeedLength(this.argv.text, AUTO_CAP[this._coreType] ?? 0);
    return this._autoLen;
  }
  get bubbleSrc(): string | null {
    return (this._look ?? PLAIN_LOOK).bubbleSrc;
  }
  set bubbleSrc(v: string | null) {
    this.look.bubbleSrc = v;
  }
  get emoijAnimType(): number {
    return (this._look ?? PLAIN_LOOK).emoijAnimType;
  }
  set emoijAnimType(v: number) {
    this.look.emoijAnimType = v;
  }
  get bubbleExpIndex(): number {
    return (this._look ?? PLAIN_LOOK).bubbleExpIndex;
  }
  set bubbleExpIndex(v: number) {
    this.look.bubbleExpIndex = v;
  }
  get isBlack(): number {
    return (this._look ?? PLAIN_LOOK).isBlack;
  }
  set isBlack(v: number) {
    this.look.isBlack = v;
  }
  get isUseBlackDefault(): boolean {
    return (this._look ?? PLAIN_LOOK).isUseBlackDefault;
  }
  set isUseBlackDefault(v: boolean) {
    this.look.isUseBlackDefault = v;
  }
  get isChapterAni(): boolean {
    return (this._look ?? PLAIN_LOOK).isChapterAni;
  }
  set isChapterAni(v: boolean) {
    this.look.isChapterAni = v;
  }
  get show_black(): boolean {
    return (this._look ?? PLAIN_LOOK).show_black;
  }
  set show_black(v: boolean) {
    this.look.show_black = v;
  }
  get show_ani(): boolean {
    return (this._look ?? PLAIN_LOOK).show_ani;
  }
  set show_ani(v: boolean) {
    this.look.show_ani = v;
  }

  /** The line's own record until a voice command's replaces it. */
  get voiceEventFinish(): { finish: boolean } {
    const p = this.play;
    if (!p.voiceEventFinish) p.voiceEventFinish = { finish: true };
    return p.voiceEventFinish;
  }
  set voiceEventFinish(r: { finish: boolean }) {
    this.play.voiceEventFinish = r;
  }
  get voiceEvent(): BaseEvent | null {
    return this._play ? this._play.voiceEvent : null;
  }
  set voiceEvent(e: BaseEvent | null) {
    this.play.voiceEvent = e;
  }

  /** The voice is over, or the line never had one. */
  private get voiceDone(): boolean {
    const r = this._play?.voiceEventFinish;
    return !r || r.finish;
  }

  /** In the phone mode only the reader's own line (status 0, now 3) has pictures. */
  private get hasPictures(): boolean {
    return !(this._coreType === CoreType.PHONE_CORE && this.status === 1);
  }

  /** Portrait and expression picture at the current picture resolution. */
  private portraits(): void {
    const on = this.hasPictures;
    this.rolePic = on ? this.getSrc(this.imageId, this._moodId) : null;
    const ex = this.pic_express_id;
    this.expressPic = on && ex !== undefined ? this.getSrc(ex) : null;
  }

  private bubble(): void {
    const bubble = this.argv.bubble_exp_res_id;
    if (bubble === undefined || bubble === null || bubble === "") return;
    this.bubbleSrc = this.getSrc(bubble, 0);
    const item = FileMap.instance.getV3Item(String(bubble)) as { configJson?: Record<string, unknown> } | undefined;
    this.emoijAnimType = Number(item?.configJson?.emotionAnimationType ?? 0) || 0;
  }

  /** The portrait recomputed at expression variant 0. */
  get defaultHeadSrc(): string | null {
    this.rolePic = this.hasPictures ? this.getSrc(this.imageId, 0) : null;
    return this.rolePic;
  }

  /** Addresses again at the current picture resolution: bubble, portrait, expression picture. */
  override resetEvent(): void {
    if (this.isNullShow) return;
    this.clearAssets();
    this.bubble();
    this.portraits();
    this.pushAssets(this.bubbleSrc);
    this.pushAssets(this.rolePic);
    this.pushAssets(this.expressPic);
  }

  /** A role picture at the size of the line's mode. */
  override getSrc(resId: unknown, moodId?: unknown): string | null {
    const m = this._coreType;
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
    return this._coreType === CoreType.PHONE_CORE && this.status === 0;
  }

  get observer(): DataObserver | null {
    if (this._observer === undefined) this._observer = new DataObserver();
    return this._observer;
  }
  set observer(o: DataObserver | null) {
    this._observer = o;
  }

  override setFinish(b: boolean): void {
    if (b && !this.voiceDone) {
      this.play.heldFinish = true;
      return;
    }
    if (this._play) this._play.heldFinish = false;
    TextLine.refreshMeter();
    super.setFinish(b);
    if (!b) return;
    this.noticeAutoSave();
    this._observer?.notice("eventfinish");
  }

  override dispose(): void {
    this._observer?.removeAllWatch();
    this._observer = null;
  }

  override update(): void {
    if (this._play?.heldFinish) {
      this.finish = true;
      if (this.finish) return;
    }
    if (KelCommon.isQuickSkip && !KelCommon.isRestoring) TextLine.quickStep(this);
    if (this.finish) return;
    if (!this.voiceEvent) this.autoSkip(false, this.autoSpeedTextLength);
    // with a voice, auto-play ends the line one frame after the voice has ended
    else if (KelCommon.bAutoPlayStory) this.play.heldFinish = true;
  }
}
