// Half-body walker: role slots, protagonist box, CG, narration and option
// list of the half-body screen.

import { ClearText } from "../../command/events/ClearText.ts";
import { RoleFadeOut } from "../../command/events/RoleFadeOut.ts";
import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import { CoreType } from "../../host/CoreType.ts";
import { getCoreById } from "../../run/CoreMgrFun.ts";
import { ADecodeViewBase, type RestoreTalkData } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import { HalfCoreTalkingData, type HalfLineEvent, type HalfRenderData } from "./HalfCoreTalkingData.ts";
import { ShowText } from "./ShowText.ts";
import "./GloablData.ts";

/** Image commands aimed at the portrait of a line's position (0, 1, 2). */
const PORTRAIT_TYPE: Readonly<Record<number, number>> = { 0: 2, 1: 3, 2: 4 };

export class HalfViewDecode extends ADecodeViewBase {
  talkData = new HalfCoreTalkingData();

  constructor(chapterId: string) {
    super(chapterId, CoreType.HALFCORE);
  }

  private get core() {
    const id = this.coreId;
    return id === undefined || id === null || id === "" ? null : getCoreById(id as string);
  }

  private target(target: unknown): HalfCoreTalkingData {
    return this.talkTarget<HalfCoreTalkingData>(target) ?? this.talkData;
  }

  private talk(event: { sid?: string }, cmd: DecodeCmd, target: unknown): void {
    event.sid = cmd.sid;
    this.target(target).talk(event as unknown as HalfLineEvent);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    if (cmd.cmd_type_ver === "addtionEvent") {
      this.target(target).clear_diff();
      return;
    }
    const line = new ShowText(cmd, CoreType.HALFCORE, this.coreId);
    this.talk(line, cmd, target);
    const type = PORTRAIT_TYPE[Number(line.status)];
    if (type !== undefined) this.clearSystemUI(type);
  }

  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowTextDiff(cmd, this.core), cmd, target);
  }

  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowCG(cmd, this.core), cmd, target);
    this.clearSystemUI(6);
  }

  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowAside(cmd, this.core), cmd, target);
  }

  override role_fade_out(cmd: DecodeCmd, target?: unknown): void {
    const ev = new RoleFadeOut(cmd, this.core) as RoleFadeOut & { status?: unknown };
    ev.status = cmd.argv?.status;
    this.talk(ev, cmd, target);
  }

  override clear_text(cmd: DecodeCmd, target?: unknown): void {
    const ev = new ClearText(cmd, this.core) as ClearText & { status?: unknown };
    ev.status = 3;
    this.talk(ev, cmd, target);
  }

  override compare_if(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }
  override while_event(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }
  override wait_operate(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }
  override watch_ad(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }
  override show_scene(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }
  // A replay closes the option list of the state it rebuilds, as the walk did.
  override comment(_cmd: DecodeCmd, target?: unknown): void {
    this.target(target).clear_diff();
  }

  protected override createRestoreTalkData(renderData: unknown): RestoreTalkData {
    const t = new HalfCoreTalkingData();
    t.restore(renderData as Partial<HalfRenderData>);
    return t;
  }

  getData(): HalfRenderData {
    return this.talkData.getTalkData();
  }

  getExtendRenderData(): Partial<HalfRenderData> {
    return this.talkData.getExtendsData();
  }

  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk && data.renderData) this.talkData.restore(data.renderData);
  }

  override reStart(sid?: string | null): void {
    this.talkData = new HalfCoreTalkingData();
    super.reStart(sid);
  }

  override dispose(): void {
    this.talkData = new HalfCoreTalkingData();
    super.dispose();
  }

  addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    this.frames.insert(
      sid,
      k ? this.makeKeyFrame(sid, k.isShow, this.talkData.getTalkData(), true) : this.makeCommonFrame(sid, true),
    );
  }
}
