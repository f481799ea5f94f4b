// Base of the walkers whose talk state is the list of shown commands
// (article, picture book, bust): by default a line, option list, CG or
// narration is put at the end of the list, the walker's own or the frame's.

import { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { DecodeCmd } from "./DecodeTypes.ts";

export abstract class ListDecodeViewBase extends ADecodeViewBase {
  talkingData: DecodeCmd[] = [];

  protected append(cmd: DecodeCmd, target: unknown): void {
    (this.talkTarget<DecodeCmd[]>(target) ?? this.talkingData).push(cmd);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }

  override reStart(sid?: string | null): void {
    this.talkingData = [];
    super.reStart(sid);
  }
}
