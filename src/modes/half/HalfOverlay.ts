// What the half-body view and its talk view ask of the picture overlay and the
// narration overlay of the stage.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { LSprite } from "../../display/LSprite.ts";
import type { NPromise } from "../../host/NPromise.ts";

export interface HalfCaptionCommand {
  sid?: unknown;
  text: string;
  code?: number;
  finish: boolean;
  showComplete: boolean;
}

/** Both overlays. */
export interface HalfOverlay {
  readonly isShow: boolean;
  readonly isOut: boolean;
  restore(data: { sid?: unknown; hideMsg?: unknown } | null | undefined, core: BaseCore | null): void;
  dispose(): void;
}

/** The picture overlay: its picture node, whose empty source means no picture shows. */
export interface HalfCgOverlay extends HalfOverlay {
  readonly cgSprit: LSprite | null;
  showCG(cmd: never): void;
  /** resolves once the picture has gone */
  fadeOut(now?: boolean): NPromise<boolean>;
}

export interface HalfAsideOverlay extends HalfOverlay {
  showAside(cmd: never): void;
  /** never waited for */
  fadeOut(now?: boolean): unknown;
}
