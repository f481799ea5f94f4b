import type { BaseEvent, EventCore } from "../command/BaseEvent.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { LBaseText } from "../text/LBaseText.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

const LINE = "res_ver3/6e/6e123b583b607b64043704685d0cdd07?relaywh=1080x100";
const LARGE_BAND = "res_ver3/32/32bec24598c5667ba6087510ae440cd6?relaywh=1200x1800";
const SMALL_BAND = "res_ver3/29/294218db6f6cb517945277749f449586?relaywh=1080x231";

const FRAME_W = 1080;
const MID_Y = 960;
const DEFAULT_SIZE = 60;
const LINE_HEIGHT = 1.25;
/** texts start half the line picture's height away from its middle */
const LINE_GAP = 50;
/** how far the texts of the large card drift apart, and again on the way out */
const DRIFT = 60;
/** left margin of the texts on the small band, and the band's padding past the wider text */
const MARGIN = 60;
const BAND_ID = 1;
const LINE_ID = 2;
const TOP_ID = 3;
const BOTTOM_ID = 4;

function lit(text: string): string {
  return `'${text.replace(/[\\']/g, "\\$&")}'`;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

function sizeOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SIZE;
}

/** Rounded to hundredths so every offset stays a plain decimal literal. */
function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * A prelude title card: two texts around a line on the large band (type 2), or
 * beside each other on a small band that slides in from the left (any other
 * type); a tap sends them away.
 */
export class SimplePrelude {
  static createEvent(core: EventCore, values?: Record<string, unknown> | null): BaseEvent[] {
    const top = textOf(values?.top_text);
    const bottom = textOf(values?.bottom_text);
    const topSize = sizeOf(values?.top_text_size);
    const bottomSize = sizeOf(values?.bottom_text_size);
    const scripts =
      Number(values?.type) === 2
        ? SimplePrelude.largeCard(top, bottom, topSize, bottomSize)
        : SimplePrelude.smallCard(top, bottom, topSize, bottomSize);
    return [new ExSpriteEvent({ code: ScriptCode.EX_SPRITE, argv: { scripts } }, core)];
  }

  private static showText(id: number, text: string, size: number): string {
    return `show_text(${id}, ${lit(text)}, ${num(size)}, "#FFFFFF", ${FRAME_W}, 1, true, 2)`;
  }

  private static largeCard(top: string, bottom: string, topSize: number, bottomSize: number): string[] {
    const cdn = HTTPURL.CDN_URL;
    const topY = MID_Y - LINE_GAP - topSize * LINE_HEIGHT;
    const bottomY = MID_Y + LINE_GAP;
    return [
      `show_sprite(${BAND_ID}, ${lit(joinBase(cdn, LARGE_BAND))}, 0.5, 0.5, 0, true)`,
      `use_full_screen_scale(${BAND_ID}, null, null, true)`,
      `move(${BAND_ID}, ${FRAME_W / 2}, ${MID_Y})`,
      `alpha(${BAND_ID}, 0.9)`,
      `show_sprite(${LINE_ID}, ${lit(joinBase(cdn, LINE))}, 0.5, 0.5, 1, false)`,
      `move(${LINE_ID}, ${FRAME_W / 2}, ${MID_Y})`,
      `scale(${LINE_ID}, 0, 1)`,
      `scale_add_to(${LINE_ID}, 1, 0, 600)`,
      "wait(600)",
      SimplePrelude.showText(TOP_ID, top, topSize),
      `move(${TOP_ID}, 0, ${num(topY)})`,
      `move_screen_center_x(${TOP_ID})`,
      `alpha(${TOP_ID}, 0)`,
      SimplePrelude.showText(BOTTOM_ID, bottom, bottomSize),
      `move(${BOTTOM_ID}, 0, ${num(bottomY)})`,
      `move_screen_center_x(${BOTTOM_ID})`,
      `alpha(${BOTTOM_ID}, 0)`,
      `move_to(${TOP_ID}, null, ${num(topY - DRIFT)}, 800)`,
      `move_to(${BOTTOM_ID}, null, ${num(bottomY + DRIFT)}, 800)`,
      `alpha_to(${TOP_ID}, 1, 800)`,
      `alpha_to(${BOTTOM_ID}, 1, 800)`,
      "wait(800)",
      "click_continue()",
      `move_to(${TOP_ID}, null, ${num(topY - 2 * DRIFT)}, 300)`,
      `move_to(${BOTTOM_ID}, null, ${num(bottomY + 2 * DRIFT)}, 300)`,
      `alpha_to(${TOP_ID}, 0, 300)`,
      `alpha_to(${BOTTOM_ID}, 0, 300)`,
      "wait(300)",
      "event_finish()",
    ];
  }

  private static smallCard(top: string, bottom: string, topSize: number, bottomSize: number): string[] {
    // the band stops just past the wider text; a text as wide as the frame leaves it fully in
    const wide = Math.min(
      FRAME_W,
      Math.ceil(Math.max(SimplePrelude.measure(top, topSize), SimplePrelude.measure(bottom, bottomSize))),
    );
    const bandX = Math.min(0, MARGIN + wide + MARGIN - FRAME_W);
    const outX = -(wide + MARGIN);
    const topY = MID_Y - topSize * LINE_HEIGHT;
    const bottomY = MID_Y;
    return [
      `show_sprite(${BAND_ID}, ${lit(joinBase(HTTPURL.CDN_URL, SMALL_BAND))}, 0, 0.5, 0, false)`,
      `move(${BAND_ID}, ${-FRAME_W}, ${MID_Y})`,
      `move_to(${BAND_ID}, ${bandX}, ${MID_Y}, 300)`,
      "wait(300)",
      SimplePrelude.showText(TOP_ID, top, topSize),
      `move(${TOP_ID}, ${outX}, ${num(topY)})`,
      SimplePrelude.showText(BOTTOM_ID, bottom, bottomSize),
      `move(${BOTTOM_ID}, ${outX}, ${num(bottomY)})`,
      `move_to(${TOP_ID}, ${MARGIN}, ${num(topY)}, 300)`,
      `move_to(${BOTTOM_ID}, ${MARGIN}, ${num(bottomY)}, 300)`,
      "wait(300)",
      "click_continue()",
      `move_to(${TOP_ID}, ${outX}, ${num(topY)}, 300)`,
      `move_to(${BOTTOM_ID}, ${outX}, ${num(bottomY)}, 300)`,
      `alpha_to(${TOP_ID}, 0, 300)`,
      `alpha_to(${BOTTOM_ID}, 0, 300)`,
      "wait(300)",
      `move_to(${BAND_ID}, ${-FRAME_W}, ${MID_Y}, 300)`,
      "wait(300)",
      "event_finish()",
    ];
  }

  /** Width in design pixels of one text as the card will draw it: variables filled in, markup dropped. */
  private static measure(text: string, size: number): number {
    if (!text) return 0;
    const shown = LBaseText.filterEscapeStr(Utils.replaceVTX(text)).text ?? "";
    if (!shown) return 0;
    const scale = WindowStatic.BASE_RATIO_SCALE || 1;
    let el: SALElement | null = null;
    try {
      el = SALInterface.SALText(shown);
      SALInterface.SAL_setTextFontSize(el, size * scale, size * scale * LINE_HEIGHT, 1);
      const w = Number(SALInterface.SAL_getTextSize(el)?.[0]);
      SALInterface.SAL_destroyElement(el);
      if (Number.isFinite(w) && w >= 0) return w / scale;
    } catch {
      // no host to measure with: fall through to the estimate
    }
    console.warn("序幕文字测量失败，按字数估算宽度");
    return Array.from(shown).length * size;
  }
}
