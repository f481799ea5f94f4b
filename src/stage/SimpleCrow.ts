import type { BaseEvent, EventCore } from "../command/BaseEvent.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

const CROW_A = "res_ver3/47/47fef7d992d6a5d2f698191ed4d9b7dc?relaywh=1536x864";
const CROW_B = "res_ver3/cf/cf471f3c84fc9e0fff6b384c5a5e98fd?relaywh=1536x864";
const CAW = "res_ver3/7d/7d01e3f9e6f6918df95e13801a3599b2?relaywh=1536x864";

/** Quoted text argument of an effect-script line: backslash and quote escaped so the text arrives whole. */
function lit(text: string): string {
  return `'${text.replace(/[\\']/g, "\\$&")}'`;
}

/** A crow flies across the screen, flapping between two pictures, with its call; no tap wait. */
export class SimpleCrow {
  /** The values are not read: the flight is always the same. */
  static createEvent(core: EventCore, _values?: Record<string, unknown> | null): BaseEvent[] {
    const a = lit(joinBase(HTTPURL.CDN_URL, CROW_A));
    const b = lit(joinBase(HTTPURL.CDN_URL, CROW_B));
    const scripts = [
      `show_sprite(1, ${a}, 0, 0, 0, false)`,
      `play_se(1, ${lit(joinBase(HTTPURL.CDN_URL, CAW))}, 0)`,
      "move(1, 1080, -45)",
      "move_to(1, -1536, -45, 3000)",
      `registFrameAnim(1, [${a}, ${b}], 400, true)`,
      "wait(3000)",
      "event_finish()",
    ];
    return [new ExSpriteEvent({ code: ScriptCode.EX_SPRITE, argv: { scripts } }, core)];
  }
}
