// Base of the walkers whose talk state is a screen model (chat, phone, half
// body): a line command becomes its running event and goes to the model, the
// walker's own on a walk, the frame copy's on a replay.

import { RunPorts } from "../../workdata/RunPorts.ts";
import { EventPorts } from "../EventPorts.ts";
import { ADecodeViewBase, type RestoreTalkData } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";

/** A screen model: takes line events `E`, reads back as the record `R`. */
export interface TalkScreenData<E, R> {
  talk(event: E): void;
  clear_diff(): void;
  getTalkData(): R;
  getExtendsData(): unknown;
}

export abstract class TalkDecodeViewBase<T extends TalkScreenData<E, R>, E, R> extends ADecodeViewBase {
  talkData: T = this.createTalkData();

  protected abstract createTalkData(): T;
  /** Fills a model from a key frame's record. */
  protected abstract fillTalkData(t: T, record: unknown): void;

  /** The core whose events the lines are made with; none for a sub-plot walker. */
  protected get core() {
    const id = this.coreId;
    return id === undefined || id === null || id === "" ? null : RunPorts.CoreMgrFun.getCoreById(id as string);
  }

  protected talkOf(target: unknown): T {
    return this.talkTarget<T>(target) ?? this.talkData;
  }

  protected talk(event: { sid?: string }, cmd: DecodeCmd, target: unknown): void {
    event.sid = cmd.sid;
    this.talkOf(target).talk(event as unknown as E);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowText(cmd, this.core, this.coreType), cmd, target);
  }

  override show_text_middle(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowText(cmd, this.core), cmd, target);
  }

  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowTextDiff(cmd, this.core), cmd, target);
  }

  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowCG(cmd, this.core), cmd, target);
    this.clearSystemUI(6);
  }

  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowAside(cmd, this.core), cmd, target);
  }

  // A replay closes the option list of the state it rebuilds, as the walk did.
  override show_scene(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }

  override comment(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }

  protected override createRestoreTalkData(renderData: unknown): RestoreTalkData {
    const t = this.createTalkData();
    this.fillTalkData(t, renderData);
    return t;
  }

  getData(): R {
    return this.talkData.getTalkData();
  }

  getExtendRenderData(): ReturnType<T["getExtendsData"]> {
    return this.talkData.getExtendsData() as ReturnType<T["getExtendsData"]>;
  }

  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk && data.renderData) this.takeParentTalk(data.renderData);
  }

  /** A sub-plot that shares its parent's talk takes the parent's whole record. */
  protected takeParentTalk(renderData: unknown): void {
    this.fillTalkData(this.talkData, renderData);
  }

  override reStart(sid?: string | null): void {
    this.talkData = this.createTalkData();
    super.reStart(sid);
  }

  override dispose(): void {
    this.talkData = this.createTalkData();
    super.dispose();
  }
}
