// What the half-body view and its talk view ask of the picture overlay and the
// narration overlay of the stage.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { LSprite } from "../../display/LSprite.ts";
import type { NPromise } from "../../host/NPromise.ts";

export interface CaptionCommand {
  sid?: unknown;
  text?: unknown;
  code?: number;
  finish: boolean;
  showComplete: boolean;
}

export interface CaptionOverlay {
  readonly isShow: boolean;
  readonly isOut: boolean;
  /** the picture node; an empty source means no picture shows */
  readonly cgSprit: LSprite | null;
  showCG(cmd: CaptionCommand): void;
  showAside(cmd: CaptionCommand): void;
  fadeOut(now?: boolean): NPromise<boolean>;
  restore(data: { sid?: unknown; hideMsg?: unknown } | null | undefined, core: BaseCore | null): void;
  dispose(): void;
}
