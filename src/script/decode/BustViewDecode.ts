// Bust walker: the screen's current exchange, at most one line, CG or
// narration followed by at most one option list.

import { CoreType } from "../../host/CoreType.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import { ListDecodeViewBase } from "./ListDecodeViewBase.ts";

/**
 * Codes that a new line, CG or narration displaces. The option list's code is among them, so old
 * options go together with the content they followed.
 */
const EXCHANGE: ReadonlySet<number> = new Set([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_TEXT_DIFF,
  ScriptCode.SHOW_CG,
  ScriptCode.SHOW_ASIDE,
]);

export class BustViewDecode extends ListDecodeViewBase {
  constructor(chapterId: string) {
    super(chapterId, CoreType.BUSTCORE);
  }

  /** Puts the new contents into the target list in place, or makes them the walker's own list. */
  private put(target: DecodeCmd[] | undefined, list: DecodeCmd[]): void {
    // A given target is emptied and refilled because its holder keeps the reference, and a new
    // array would not reach it. The incoming list must be a different array, or the emptying would
    // lose it; the filter in without() ensures that.
    if (target) {
      target.length = 0;
      for (const c of list) target.push(c);
    } else {
      this.talkingData = list;
    }
  }

  /**
   * Filters into a new array, reading the walker's own list when no target is given. Number() lets
   * a code held as text match too.
   */
  private without(target: DecodeCmd[] | undefined, drop: (code: number) => boolean): DecodeCmd[] {
    return (target ?? this.talkingData).filter((c) => !drop(Number(c.code)));
  }

  /**
   * With [line, options] held, a CG leaves [CG]. Commands with codes outside EXCHANGE stay, ahead
   * of the new one.
   */
  private replaceExchange(cmd: DecodeCmd, target: unknown): void {
    const t = this.talkTarget<DecodeCmd[]>(target);
    const list = this.without(t, (code) => EXCHANGE.has(code));
    list.push(cmd);
    this.put(t, list);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    if (cmd.cmd_type_ver === "addtionEvent") return;
    this.replaceExchange(cmd, target);
  }

  /**
   * Drops just the earlier option list, so the line before it stays: [line, options A] becomes
   * [line, options B].
   */
  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    const t = this.talkTarget<DecodeCmd[]>(target);
    const list = this.without(t, (code) => code === ScriptCode.SHOW_TEXT_DIFF);
    list.push(cmd);
    this.put(t, list);
  }

  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.replaceExchange(cmd, target);
    this.clearSystemUI(6);
  }

  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.replaceExchange(cmd, target);
  }

  override role_fade_out(_cmd: DecodeCmd, target?: unknown): void {
    const t = this.talkTarget<DecodeCmd[]>(target);
    this.put(
      t,
      this.without(t, (code) => code === ScriptCode.SHOW_TEXT),
    );
  }

  override clear_text(cmd: DecodeCmd, target?: unknown): void {
    const t = this.talkTarget<DecodeCmd[]>(target);
    // Without isClearRole the narration goes and the spoken line stays; with it both go. Options
    // and the CG entry stay either way.
    const clearRole = !!cmd.argv?.isClearRole;
    let list = this.without(
      t,
      (code) => code === ScriptCode.SHOW_ASIDE || (clearRole && code === ScriptCode.SHOW_TEXT),
    );
    if (KelCommon.isStoreBack) {
      // the caption goes blank on this list's own copy; the chapter's record keeps it
      list = list.map((c) =>
        Number(c.code) === ScriptCode.SHOW_CG ? { ...c, argv: { ...(c.argv ?? {}), text: "" } } : c,
      );
    }
    this.put(t, list);
  }

  getData(): DecodeCmd[] {
    return this.talkingData.slice();
  }

  getExtendRenderData(): DecodeCmd[] {
    return this.talkingData.filter((c) => Number(c.code) === ScriptCode.SHOW_TEXT);
  }

  /**
   * A null record changes nothing. Background and music are taken over in any case, the exchange
   * only when asked for. Both lists are copied, so later changes to them here do not reach the
   * record.
   */
  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk && Array.isArray(data.renderData)) this.talkingData = data.renderData.slice();
  }

  override dispose(): void {
    this.talkingData = [];
    super.dispose();
  }
}
