// The effect scripts of the canned animations built here: the photo flash, the
// plane window with its clock, and the paced move of a half-body role.
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { KelCommon } from "../../host/KelCommon.ts";

/**
 * Paths here are relative; url joins them to the content base when a script is built.
 */
const R = "res_ver3/";
const WHITE = '"#FFFFFF"';

const PHOTO_FG = `${R}bf/bf27e2d89eba7b25cdd769d3651665ef?relaywh=1200x1800`;
const PHOTO_SE = `${R}d3/d30a10558ef619f07f6a1eef15aa4483`;

const PLANE_SE = `${R}d0/d08094a1c82457c32d22f5fc14a79fef`;
const PLANE = {
  coverDay: `${R}31/317493b96ca82387f6847a68be03428a?relaywh=1200x1800`,
  coverDusk: `${R}95/95abf04b847e0290f58101f6e34009ad?relaywh=1200x1800`,
  coverNight: `${R}0b/0b9498fe5ffb2be77b420393cc314cb8?relaywh=1200x1800`,
  coverNight2: `${R}65/65eb63af82ae24eae39d5ed3b73f02d4?relaywh=1200x1800`,
  sceneDay: `${R}d8/d8ca8b05f43bee26bfd5137eeb0b9e49?relaywh=3200x1800`,
  sceneDusk: `${R}ad/ad0db3b774afdd1c365958f3f59d9aa6?relaywh=3200x1800`,
  sceneNight: `${R}2c/2c34dff5f4d4e4c54601577026485745?relaywh=3200x1800`,
  skyDay: `${R}8e/8e2467281b095d9af20bbf70546deba0?relaywh=3200x1800`,
  skyDusk: `${R}fe/fee5c5da6cc55c9cf24dc1f4283cb8c7?relaywh=3200x1800`,
  skyNight: `${R}2f/2fcafb7f3ac70b0eab5bf2158638d89f?relaywh=3200x1800`,
};

/** Pictures each animation index preloads (paths after the content base). */
export const CANNED_PRELOADS: Record<number, readonly string[]> = {
  0: [PHOTO_FG],
  1: [
    PLANE.coverDay,
    PLANE.coverDusk,
    PLANE.coverNight,
    PLANE.sceneDay,
    PLANE.sceneDusk,
    PLANE.sceneNight,
    PLANE.skyDay,
    PLANE.skyDusk,
    PLANE.skyNight,
  ],
  2: [],
  3: [
    `${R}47/47fef7d992d6a5d2f698191ed4d9b7dc?relaywh=1536x864`,
    `${R}cf/cf471f3c84fc9e0fff6b384c5a5e98fd?relaywh=1536x864`,
  ],
  4: [
    `${R}83/833a542166d3184166106214bb1315c6?relaywh=1080x1080`,
    `${R}4c/4c2a76a07e8c04ce3114debd5286fd54?relaywh=1080x1080`,
    `${R}f2/f2c1dd57855b81cf7c6ffbb20105aaa0?relaywh=1080x1080`,
    `${R}ef/efc824cbb54e4043b66e9d2186344078?relaywh=1080x1080`,
    `${R}d1/d15c0c48cc769bcc14f9b6d694139b20?relaywh=1080x1080`,
    `${R}9e/9ed0d8e5a254b60902e6e0cb6290ab64?relaywh=1080x1080`,
    `${R}67/67964ad7cc9c29a805ed78431a0c8054?relaywh=1080x1080`,
    `${R}75/75710b70ceac314b97464bf8a49c89b7?relaywh=1080x1080`,
    `${R}a1/a170bbbb211778e46c90eea8143de9f1?relaywh=1200x1800`,
  ],
  5: [
    `${R}6e/6e123b583b607b64043704685d0cdd07?relaywh=1080x100`,
    `${R}32/32bec24598c5667ba6087510ae440cd6?relaywh=1200x1800`,
    `${R}4d/4dbf234faf30633c50aeffd9d0550266?relaywh=1080x231`,
  ],
};

/**
 * The three tests read the hour in slot 0 and split 0 to 23 without gap or overlap: 17 is day, 18
 * dusk, 21 and 5 night. Night crosses midnight, hence the ||.
 */
const DAY = "#ex_sprite_var[0]>=6 && #ex_sprite_var[0] <=17";
const DUSK = "#ex_sprite_var[0]>=18 && #ex_sprite_var[0]<=20";
const NIGHT = "#ex_sprite_var[0]>=21 || #ex_sprite_var[0]<=5";

type Period = "day" | "dusk" | "night";

/** A whole number within [0, max]: an hour or a minute that the clock can reach. */
function clockPart(v: unknown, max: number): number {
  // parseInt takes leading digits, so "22" gives 22; null, an empty text and "x" give NaN and
  // become 0 below.
  const n = Number.parseInt(String(v ?? ""), 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(Math.max(n, 0), max);
}

/**
 * Builds each animation as a list of lines, one verb call per line, for the effect script runner.
 * Values are written into the lines as literals when the list is built; what changes during play
 * goes through the ex_sprite_var slots. Every list ends with event_finish().
 */
export class CannedScripts {
  /** A text argument: backslash and quote escaped, so that any text reaches the verb whole. */
  static lit(text: unknown): string {
    // $& puts the matched character back behind a backslash: O'Hare becomes 'O\'Hare'. Null and
    // undefined give an empty literal.
    return `'${String(text ?? "").replace(/[\\']/g, "\\$&")}'`;
  }

  private static url(path: string): string {
    return CannedScripts.lit(joinBase(HTTPURL.CDN_URL, path));
  }

  /** 0: the photo flash. */
  static createPhotoAnimation(): string[] {
    return [
      "fade_message()",
      "wait(300)",
      `change_fg(1, ${CannedScripts.url(PHOTO_FG)})`,
      "lightning_view()",
      `play_se(1, ${CannedScripts.url(PHOTO_SE)})`,
      "wait(500)",
      "click_continue()",
      "change_fg(0)",
      "event_finish()",
    ];
  }

  /** 2: the paced move of a half-body role. */
  static createPacedWindowAnimation(values: Record<string, unknown>): string[] {
    // A missing or non-numeric value becomes 0, so that no NaN gets into the line.
    const n = (v: unknown) => {
      const x = Number(v);
      return Number.isFinite(x) ? x : 0;
    };
    const args = [values.move_pos, values.move_local, values.move_count, values.move_style].map(n).join(", ");
    return ["fade_message()", `half_core_move(${args})`, "click_continue()", "event_finish()"];
  }

  /** The hours of a flight, the full-day flag and the minute step of one clock pass. */
  static flight(sh: number, sm: number, eh: number, em: number): { hours: number; fullDay: number; step: number } {
    // Past midnight the hours wrap: 22 to 1 gives 24 - 21 = 3. Minutes are left out.
    const hours = sh > eh ? 24 - (sh - eh) : eh - sh;
    // Equal hours with an earlier end minute mean nearly a whole day, as 10:30 to 10:10, though
    // hours is 0.
    const fullDay = sh === eh && em < sm ? 1 : 0;
    // Both limits are exclusive: 13 hours step by 12 minutes, 12 by 10, 3 by 4. A larger step
    // keeps long flights short, since an hour takes 60 / 12 = 5 passes instead of 15.
    const step = hours > 12 ? 12 : hours > 3 ? 10 : 4;
    return { hours, fullDay, step };
  }

  /** 1: the plane window, its sky passing and its clock running from the start time to the end time. */
  static createPlaneWindowAnimation(values: Record<string, unknown>): string[] {
    const wide = KelCommon.isSpecialShowShowUI;
    const X1 = wide ? -3500 : -2700;
    const X2 = wide ? -1200 : 0;
    const X3 = wide ? -550 : 635;
    const AY = wide ? 0.6 : 0.5;
    // The loop ends only when the clock meets the end hour and minute, and the hour goes back to 0
    // once it is above 23, so an end hour of 30 would never be met.
    const sh = clockPart(values.start_time_hour, 23);
    const sm = clockPart(values.start_time_min, 59);
    const eh = clockPart(values.end_time_hour, 23);
    const em = clockPart(values.end_time_min, 59);
    const { fullDay, step } = CannedScripts.flight(sh, sm, eh, em);
    const u = CannedScripts.url;
    const lit = CannedScripts.lit;
    const show = (id: number, path: string, ax = 0.5, ay = 0.5) =>
      `show_sprite(${id}, ${u(path)}, ${ax}, ${ay}, 0, true)`;
    const cover = (id: number) => `use_full_screen_scale(${id}, null, null, true)`;
    // t goes in as it stands, so callers must pass a quoted literal, from lit or ''.
    const text = (id: number, t: string) => `show_text(${id}, ${t}, 60, ${WHITE}, 1080, 1, true, 1)`;
    // One counter serves all keys of the script, so that a second clock() gets new ones and no two
    // blocks share a key.
    let keys = 0;
    const key = (name: string) => lit(`${name}_${keys++}`);
    const block = (cond: string, body: string[]): string[] => {
      const k = key("if");
      return [`if(${k}, ${lit(cond)})`, ...body, `end_if(${k})`];
    };
    // the condition texts join by && or || only: a period test and an exact time nest
    const switchAt = (period: string, hour: number, body: string[]): string[] =>
      block(period, block(`#ex_sprite_var[0]==${hour} && #ex_sprite_var[1]==0`, body));
    // All three branches are built, f being called once for each; which one runs is decided by the
    // hour at that point of play.
    const periods = (f: (p: Period) => string[]): string[] => [
      ...block(DAY, f("day")),
      ...block(DUSK, f("dusk")),
      ...block(NIGHT, f("night")),
    ];
    // Each part below 10 gets a leading 0, which needs four texts: 7 and 5 take the first, giving
    // 07:05; 21 and 0 take the third, giving 21:00.
    const clock = (): string[] => {
      const h = key("clock_h");
      const m1 = key("clock_m");
      const m2 = key("clock_m");
      return [
        `if(${h}, ${lit("#ex_sprite_var[0]<10")})`,
        `if(${m1}, ${lit("#ex_sprite_var[1]<10")})`,
        text(13, lit("0#ex_sprite_var[0]:0#ex_sprite_var[1]")),
        `else(${m1})`,
        text(13, lit("0#ex_sprite_var[0]:#ex_sprite_var[1]")),
        `end_if(${m1})`,
        `else(${h})`,
        `if(${m2}, ${lit("#ex_sprite_var[1]<10")})`,
        text(13, lit("#ex_sprite_var[0]:0#ex_sprite_var[1]")),
        `else(${m2})`,
        text(13, lit("#ex_sprite_var[0]:#ex_sprite_var[1]")),
        `end_if(${m2})`,
        `end_if(${h})`,
      ];
    };
    // Slots: 0 and 1 hold the running hour and minute, 2 and 3 the end time, 4 the full-day flag,
    // 5 a countdown of hours that starts at 23.
    const set = (n: number, op: string, v: number) => `set_ex_sprite_var(${n}, '${op}', ${v})`;
    // Ids stay the same through the whole script: 1 is the scene, 3, 4 and 5 the day, dusk and
    // night sky, 10, 11 and 12 their covers, 13 the clock, 14 the place name.
    const lines: string[] = [
      // A: set-up
      "role_fade_out(3)",
      "fade_message()",
      set(0, "=", sh),
      set(1, "=", sm),
      set(2, "=", eh),
      set(3, "=", em),
      set(4, "=", fullDay),
      set(5, "=", 23),
      `play_se(1, ${u(PLANE_SE)}, 1)`,
      show(10, PLANE.coverDay, 0.5, AY),
      "alpha(10, 0)",
      show(11, PLANE.coverDusk),
      "alpha(11, 0)",
      show(12, PLANE.coverNight),
      "alpha(12, 0)",
      show(3, PLANE.skyDay, 0, 0.5),
      "alpha(3, 0)",
      // B: the start period
      ...periods((p) => {
        if (p === "day")
          return [
            show(10, PLANE.coverDay, 0.5, AY),
            cover(10),
            "alpha(10, 1)",
            show(1, PLANE.sceneDay),
            show(3, PLANE.skyDay, 0, 0.5),
            `move(3, ${X1}, -250)`,
            "move_to(3, -550, -250, 13000)",
          ];
        const [c, s, k, sky] =
          p === "dusk" ? [11, PLANE.sceneDusk, 4, PLANE.skyDusk] : [12, PLANE.sceneNight, 5, PLANE.skyNight];
        // The sky starts at alpha 0 and already moves; part C fades it in by the same id.
        return [
          show(c, p === "dusk" ? PLANE.coverDusk : PLANE.coverNight),
          cover(c),
          show(1, s),
          show(k, sky, 0, 0.5),
          `alpha(${k}, 0)`,
          `alpha(${c}, 1)`,
          `move(${k}, ${X1}, -250)`,
          `move_to(${k}, -550, -250, 13000)`,
        ];
      }),
      // C: the start display
      "move_group(0, 550, 1200)",
      ...clock(),
      "move(13, 0, 1800)",
      text(14, lit(values.start_pos)),
      "move(14, 0, 1900)",
      "move_screen_center_x(14)",
      "move_screen_center_x(13)",
      `move(1, ${X2}, -400)`,
      "wait(1000)",
      `move_to(1, ${X3}, -200, 2000)`,
      "wait(500)",
      text(14, "''"),
      ...periods((p) => [`alpha_to(${p === "day" ? 3 : p === "dusk" ? 4 : 5}, 1, 600)`]),
    ];
    // D: the clock loop
    const loop = key("loop");
    // The stop test stands after the step but before the hour rolls over. With end 8:59 and step 4
    // the minutes go 56, 60, and 60 >= 59 stops; after the rollover it would be 9:00 and the end
    // missed.
    const stop = key("if");
    const wrap = key("if");
    // The rollover sets the minute to 0 rather than keeping the rest: 58 + 4 gives 0, not 2. Each
    // new hour thus has minute 0 for one pass, which the sky switches at 6, 18 and 21 test for;
    // they must stay after this block.
    const over = key("if");
    // Holds back the stop on a full-day flight. From 10:30 to 10:10 the first pass reaches 10:34,
    // which already meets the hour and minute test; slot 5 falls below 0 only after 24 rollovers,
    // and then the flag drops and 10:12 ends the loop.
    const flag = key("if");
    // The stop block writes the exact end time before drawing: towards 1:30 the minute runs to 32
    // by fours, yet the clock ends on 01:30. wait(16) spaces the passes.
    lines.push(
      `loop(${loop})`,
      "wait(16)",
      set(1, "+", step),
      `if(${flag}, ${lit("#ex_sprite_var[4]==1 && #ex_sprite_var[5]<0")})`,
      set(4, "-", 1),
      `end_if(${flag})`,
      `if(${stop}, ${lit("#ex_sprite_var[0]==#ex_sprite_var[2] && #ex_sprite_var[1]>=#ex_sprite_var[3] && #ex_sprite_var[4]<=0")})`,
      set(0, "=", eh),
      set(1, "=", em),
      ...clock(),
      `break_loop(${loop})`,
      `end_if(${stop})`,
      `if(${wrap}, ${lit("#ex_sprite_var[0]>23")})`,
      set(0, "=", 0),
      `end_if(${wrap})`,
      `if(${over}, ${lit("#ex_sprite_var[1]>59")})`,
      set(0, "+", 1),
      set(5, "-", 1),
      set(1, "=", 0),
      `end_if(${over})`,
      ...clock(),
      ...switchAt(DAY, 6, [
        show(3, PLANE.skyDay, 0, 0.5),
        show(10, PLANE.coverDay, 0.5, AY),
        cover(10),
        "use_full_screen_scale(3, 3200, 1800, true)",
        `move(3, ${X1}, -250)`,
        "alpha(3, 1)",
        "alpha_to(4, 0, 800)",
        "alpha_to(5, 0, 800)",
        "alpha_to(10, 1, 600)",
        "alpha_to(11, 0, 800)",
        "alpha_to(12, 0, 800)",
        "move_to(3, -550, -250, 13000)",
      ]),
      ...switchAt(DUSK, 18, [
        show(4, PLANE.skyDusk, 0, 0.5),
        show(11, PLANE.coverDusk),
        cover(11),
        "use_full_screen_scale(4, 3200, 1800, true)",
        `move(4, ${X1}, -250)`,
        "alpha(4, 0)",
        "alpha_to(4, 1, 600)",
        "alpha_to(5, 0, 800)",
        "alpha_to(11, 1, 600)",
        "alpha_to(12, 0, 800)",
        "move_to(4, -550, -250, 13000)",
      ]),
      ...switchAt(NIGHT, 21, [
        show(5, PLANE.skyNight, 0, 0.5),
        show(12, PLANE.coverNight2),
        cover(12),
        "use_full_screen_scale(5, 3200, 1800, true)",
        `move(5, ${X1}, -250)`,
        "alpha(5, 0)",
        "alpha_to(5, 1, 600)",
        "alpha_to(4, 0, 800)",
        "move_to(5, -550, -250, 13000)",
        "alpha_to(12, 1, 600)",
        "alpha_to(11, 0, 800)",
      ]),
      `jump_loop(${loop})`,
    );
    // E: the end
    lines.push(
      ...periods((p) => {
        // Slot 0 now holds the end hour, so the period is that of the arrival: 21 or 1 ends at
        // night whatever the start was.
        if (p === "day")
          return [
            show(10, PLANE.coverDay, 0.5, AY),
            cover(10),
            show(1, PLANE.sceneDay),
            "alpha_to(11, 0, 800)",
            "alpha_to(10, 1, 600)",
            "alpha_to(12, 0, 800)",
          ];
        if (p === "dusk")
          return [
            show(11, PLANE.coverDusk),
            cover(11),
            show(1, PLANE.sceneDusk),
            "alpha_to(11, 1, 600)",
            "alpha_to(12, 0, 800)",
          ];
        return [
          show(12, PLANE.coverNight),
          cover(12),
          show(1, PLANE.sceneNight),
          "alpha_to(11, 0, 800)",
          "alpha_to(12, 1, 600)",
        ];
      }),
      `move(1, ${X2}, -200)`,
      "alpha(1, 1)",
      "alpha_to(3, 0, 800)",
      "alpha_to(4, 0, 800)",
      "alpha_to(5, 0, 800)",
      `move_to(1, ${X3}, -400, 2000)`,
      "wait(2000)",
      text(14, lit(values.end_pos)),
      "move_screen_center_x(14)",
      `play_se(0, ${u(PLANE_SE)}, 1)`,
      "click_continue()",
      "event_finish()",
    );
    return lines;
  }
}
