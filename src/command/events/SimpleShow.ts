import { NPromise } from "../../host/NPromise.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { ExSpriteEvent } from "./ExSpriteEvent.ts";

/** A ready-made effect show (203): builds its effect-script events, which the dispatcher runs. */
// stand-in: builds no scripts until the canned-animation command lands, so the show finishes at once
export class SimpleShow extends BaseEvent {
  static readonly code: number = ScriptCode.SIMPLE_SHOW;
  static dispatch(m: BaseCmdMgr, e: SimpleShow): unknown {
    return m.simple_show(e);
  }

  exSpriteEvents: ExSpriteEvent[] = [];
  override initData(): NPromise<void> {
    this.exSpriteEvents = [];
    return NPromise.resolve<void>(undefined);
  }
}
