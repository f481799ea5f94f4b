import type { BaseEvent, EventCore } from "../command/BaseEvent.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

const BACK = "res_ver3/a1/a170bbbb211778e46c90eea8143de9f1?relaywh=1200x1800";
/** body first, then its three clouds */
const DAY = [
  "res_ver3/83/833a542166d3184166106214bb1315c6?relaywh=1080x1080",
  "res_ver3/4c/4c2a76a07e8c04ce3114debd5286fd54?relaywh=1080x1080",
  "res_ver3/f2/f2c1dd57855b81cf7c6ffbb20105aaa0?relaywh=1080x1080",
  "res_ver3/ef/efc824cbb54e4043b66e9d2186344078?relaywh=1080x1080",
];
const NIGHT = [
  "res_ver3/d1/d15c0c48cc769bcc14f9b6d694139b20?relaywh=1080x1080",
  "res_ver3/9e/9ed0d8e5a254b60902e6e0cb6290ab64?relaywh=1080x1080",
  "res_ver3/67/67964ad7cc9c29a805ed78431a0c8054?relaywh=1080x1080",
  "res_ver3/75/75710b70ceac314b97464bf8a49c89b7?relaywh=1080x1080",
];

/** Both groups turn about the bottom centre of the frame, so 180 degrees puts a group below the screen. */
const PIVOT_X = 540;
const PIVOT_Y = 1920;
/** where the arriving clouds drift to, from the pivot */
const SPREAD: ReadonlyArray<readonly [number, number]> = [
  [-120, 0],
  [120, 0],
  [0, 80],
];
const RISE_Y = -100;
const TEXT_ID = 10;

function lit(text: string): string {
  return `'${text.replace(/[\\']/g, "\\$&")}'`;
}

/**
 * Day turning into night or back: the leaving sky (group 1) turns down and
 * fades while the arriving one (group 0) turns up, the clouds drift apart and
 * the given text settles in; then a tap ends it.
 */
export class SimpleNightToDay {
  static createEvent(core: EventCore, values?: Record<string, unknown> | null): BaseEvent[] {
    const text = values?.changed_text === undefined || values.changed_text === null ? "" : String(values.changed_text);
    const dayToNight = Number(values?.anim_type ?? Number.NaN) === 0;
    const arriving = dayToNight ? NIGHT : DAY;
    const leaving = dayToNight ? DAY : NIGHT;
    const size = Array.from(text).length > 6 ? 50 : 68;
    const cdn = HTTPURL.CDN_URL;
    const scripts = [
      `show_sprite(1, ${lit(joinBase(cdn, BACK))}, 0.5, 0.5, -1, true)`,
      "use_full_screen_scale(1, null, null, true)",
      "move(1, 540, 960)",
      "alpha(1, 0.5)",
      `move_group(0, ${PIVOT_X}, ${PIVOT_Y})`,
      `move_group(1, ${PIVOT_X}, ${PIVOT_Y})`,
    ];
    // members sit on the pivot; their own offsets must not add the stage margin a second time
    const place = (id: number, src: string, group: number) => {
      scripts.push(
        `show_sprite(${id}, ${lit(joinBase(cdn, src))}, 0.5, 1, ${group}, false)`,
        `close_diff(${id})`,
        `move(${id}, 0, 0)`,
      );
    };
    for (let i = 0; i < 4; i++) place(2 + i, arriving[i]!, 0);
    for (let i = 0; i < 4; i++) place(6 + i, leaving[i]!, 1);
    scripts.push(
      "rotation_group(0, 180)",
      "wait(800)",
      "rotation_group_to(0, 360, 800)",
      "rotation_group_to(1, 180, 800)",
      "wait(800)",
      "alpha_group_to(1, 0, 1000)",
      `show_text(${TEXT_ID}, ${lit(text)}, ${size}, "#FFFFFF", 1080, 1, true, 2)`,
      `move(${TEXT_ID}, 0, 600)`,
      `move_screen_center_x(${TEXT_ID})`,
      `move_to(${TEXT_ID}, null, 640, 1000)`,
    );
    for (let i = 0; i < SPREAD.length; i++) scripts.push(`move_to(${3 + i}, ${SPREAD[i]![0]}, ${SPREAD[i]![1]}, 1000)`);
    scripts.push(
      `move_to(2, 0, ${RISE_Y}, 1000)`,
      "scale_add_to(2, 0.2, 0.2, 1000)",
      "wait(1000)",
      "click_continue()",
      "event_finish()",
    );
    return [new ExSpriteEvent({ code: ScriptCode.EX_SPRITE, argv: { scripts } }, core)];
  }
}
