// The shared box of the half-body view laid out for every speaker side, text
// position and box kind, each piece read back from the host and checked
// against the values the layout section gives; and the box lifted over a
// rising option list.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import type { HalfCore } from "./HalfCore.ts";
import { halfUi } from "./HalfUiData.ts";
import { bootHalfDemo, type HalfDemo } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/** Taps through the chapter until the sequence shows its line complete. */
function playTo(core: HalfCore, sid: string, limit = 300): void {
  // Goes on 10 frames at a time and taps only past completed lines. The wanted line is left shown
  // and untapped.
  for (let i = 0; i < limit; i++) {
    demo.frames(10);
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

/**
 * The index in each of these lists is the value handed to the box: posStatus, text_pos and
 * talkBackType. The names make up the layout keys, so side 2 with position 1 reads
 * dialog_right_top_x, and kind 1 reads dialog_think_text_area.
 */
const SIDES = ["left", "mid", "right"];
const POSITIONS = ["mid", "top", "bottom"];
const KINDS = ["dialog_", "dialog_think_", "dialog_black_", "dialog_boom_"];
const SHORT = "短句";
// well over the visible height of every kind: the overflow mask shows
const LONG = "浪".repeat(200);

const el = (n: LDisplayObject | { node: unknown }) => demo.host.element(n.node as never) as HeadlessElement;
/** the size the host answers for a node's picture */
const size = (n: LSprite) => {
  const p = n.sprite as SALElement;
  return [SALInterface.SAL_getElementWidth(p), SALInterface.SAL_getElementHeight(p)];
};
/**
 * Three decimals are kept, so that sums which differ only in floating-point noise compare equal:
 * 0.1 + 0.2 becomes 0.3.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

describe("the shared box's layout", () => {
  it("places every piece by side, text position and kind as the layout section gives", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s1");
    core._stop = true;
    const sec = KelCenterController.instance.HALF_UIDATA as unknown as Record<string, number & number[]>;
    const ui = halfUi(2);
    const mainName = ui.main_role!.main_name!;
    const backs = ui.other_role!.other_talk!.talk_back!.back_srcs!;
    const box = core.view.talkViewMgr.otherRoleMgr.halfMsg;
    const S = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    const RX = WindowStatic.BASE_RATIO_X * SW;
    const RY = WindowStatic.BASE_RATIO_Y * SH;
    const [nameTop, nameBottom, nameLeft, nameRight] = sec.dialog_name_area;
    // Mismatches are gathered and asserted once at the end, so one run reports on all 72 cases (3
    // sides, 3 positions, 4 kinds, 2 texts) instead of stopping at the first.
    const misses: string[] = [];
    let glyph = 0;
    for (let side = 0; side < 3; side++)
      for (let pos = 0; pos < 3; pos++)
        for (let kind = 0; kind < 4; kind++)
          for (const text of [SHORT, LONG]) {
            // The kind goes in before talk, which picks the box picture and the mask by it.
            box.talkBackType = kind;
            box.talk({ roleId: 1, name: "阿澄", text, posStatus: side, text_pos: pos });
            // Gives the pictures time to load and the line to be laid out before anything is read
            // back.
            demo.frames(40);
            const k = KINDS[kind];
            const ax = sec[`dialog_${SIDES[side]}_${POSITIONS[pos]}_x`];
            const ay = sec[`dialog_${SIDES[side]}_${POSITIONS[pos]}_y`];
            const [top, bottom, left, right] = sec[`${k}text_area`];
            const grid = sec[`${k}textbg_scale9Grid`];
            // The text box's place is the side's own offset added to the anchor for that side and
            // position. Both are in layout units; the scale S and the screen offsets RX and RY
            // come in further down.
            const tx = sec[`dialog_text_${SIDES[side]}_x`] + ax;
            const ty = sec[`dialog_text_${SIDES[side]}_y`] + ay;
            const label = box._textLableCustom;
            const name = box._nameFiled;
            // Measured once, in the first case, from a probe at the name's font size; 0 means not
            // measured yet.
            if (!glyph) {
              const probe = SALInterface.SALText("啊");
              SALInterface.SAL_setTextFontSize(probe, name.textSize);
              glyph = SALInterface.SAL_getTextSize(probe)[1];
              SALInterface.SAL_destroyElement(probe);
            }
            // the name plate: a short name centred on a plate of the least width
            const fitW = Math.max(Number(mainName.min_width), name.width / S);
            const plateW = fitW + nameLeft + nameRight;
            // The left plate keeps a fixed margin, the middle one is centred, and the right one
            // mirrors the left. On a stage 1000 wide with a plate of 200 and a margin of 30, that
            // gives 30, 400 and 770.
            const plateX = [
              sec.dialog_left_name_x,
              (WindowStatic.STAGE_WIDTH - plateW) / 2,
              WindowStatic.STAGE_WIDTH - sec.dialog_left_name_x - plateW,
            ][side];
            const plateY = sec[`dialog_${SIDES[side]}_name_y`] + ay + RY;
            const plateH = Number(ui.other_role!.other_name!.src!.h);
            const offset = nameLeft + (fitW - name.width / S) / 2;
            const boxW = sec.dialog_w;
            // The box grows with the visible part of the text, so a long line adds only its
            // viewport height and not its full height.
            const boxH = label.viewPortTextHeight + top + bottom;
            const overflow = label.textHeight > label.maxHeight;
            // Checks the test's own premise: the long text has to overflow in every case and the
            // short one in none, or the mask values below would be compared on the wrong branch.
            if (overflow !== (text === LONG)) misses.push(`side ${side} pos ${pos} kind ${kind}: overflow ${overflow}`);
            const backs_ = backs[kind] as { mask_x?: number };
            const want: Record<string, unknown> = {
              plate: [plateX, plateY, plateW, plateH],
              name: [plateX + offset, plateY + (plateH - nameTop - nameBottom - 0.75 * glyph) / 2],
              text: [tx * S + left * S + RX, ty * S + top * S + RY],
              textConfig: [sec[`${k}text_font_size`], sec[`${k}text_font_color`], sec[`${k}text_line_spacing`] / 100],
              textBounds: [boxW - left - right, sec.dialog_text_max_height + 1],
              back: [tx * S + RX, ty * S + RY, S, boxW / S, boxH / S, grid],
              // the mask's own load hides it at once; it shows when the text is dragged from its top
              mask: overflow
                ? [
                    tx * S + RX + (24 + left) * S,
                    ty * S + RY + 30 * S,
                    (boxW - left - right) / S - 2 * Number(backs_.mask_x),
                  ]
                : [false],
            };
            const back = el(box._textBack);
            const mask = el(box._maskBack);
            // The host holds the four grid parts in another order than the layout section, so they
            // are read back as 2, 3, 0, 1 before the comparison.
            const nine = (demo.host.element(box._textBack.sprite as never) as HeadlessElement).ninePart;
            const got: Record<string, unknown> = {
              plate: [el(box._nameBack).x, el(box._nameBack).y, ...size(box._nameBack)],
              name: [el(name).x, el(name).y],
              text: [el(label).x, el(label).y],
              textConfig: [label.fontSize, label.textColor, label.lineHeight],
              textBounds: [label.maxWidth, label.maxHeight],
              back: [
                back.x,
                back.y,
                back.scaleX,
                ...size(box._textBack),
                nine ? [nine.parts[2], nine.parts[3], nine.parts[0], nine.parts[1]] : null,
              ],
              mask: overflow ? [mask.x, mask.y, size(box._maskBack)[0]] : [mask.visible],
            };
            for (const key of Object.keys(want)) {
              // Comparing as text lets numbers, arrays and null be checked alike, with each number
              // rounded on the way.
              const a = JSON.stringify(got[key], (_k, v) => (typeof v === "number" ? round(v) : v));
              const b = JSON.stringify(want[key], (_k, v) => (typeof v === "number" ? round(v) : v));
              if (a !== b)
                misses.push(
                  `side ${side} pos ${pos} kind ${kind} ${text === LONG ? "long" : "short"} ${key}: ${a}, not ${b}`,
                );
            }
          }
    assert.deepEqual(misses, []);
  });
});

describe("the shared box over a rising option list", () => {
  it("is lifted until its grown text box ends the gap above the first option, and drops back when an option is chosen", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_b1");
    const box = core.view.talkViewMgr.otherRoleMgr.halfMsg;
    // the line again at the bottom and over three lines: its text box reaches below where the options stop
    box.talk({ roleId: 2, name: "守灯人", text: "船".repeat(50), posStatus: 1, text_pos: 2 });
    demo.frames(40);
    const host = demo.host;
    const back = () => host.bounds(host.element(box._textBack.sprite as never) as HeadlessElement);
    // Measured before the tap that brings the options up, so it is the box's place at rest.
    const rested = back();
    demo.tap();
    demo.frames(60);
    assert.equal(core.currentSid, "c01_s3");
    const mgr = core.view._exButtonMgr;
    const rows = (mgr.list?.items as ExButton[] | undefined) ?? [];
    const first = host.bounds(el(rows[0]));
    // Makes sure the case needs a lift at all; if the box already ended above the first option,
    // the checks below would show nothing.
    assert.ok(rested.y + rested.h > first.y, "at rest the box would stand under the first option");
    const lifted = back();
    // Screen units for one layout unit, taken from the box's drawn width over its width in the
    // layout section; the gap below is scaled by it.
    const k = lifted.w / (KelCenterController.instance.HALF_UIDATA as unknown as Record<string, number>).dialog_w;
    assert.ok(box.y < 0);
    // The box's lower edge must end one gap above the first option. With an option top at 600, a
    // dialogGap of 0.02, a screen height of 1000 and k at 1, the edge has to lie within half a
    // unit of 580.
    assert.ok(Math.abs(first.y - mgr.dialogGap * WindowStatic.SCREEN_HEIGHT * k - (lifted.y + lifted.h)) < 0.5);
    tap(host, rows[0].upSp);
    // Waits for the option list to close completely, for at most 30 rounds of 10 frames.
    for (let i = 0; i < 30 && mgr.state !== ExButtonViewMgr.NONE; i++) {
      demo.frames(10);
      // a tap past the choice shares lets the options go
      if (mgr.state === ExButtonViewMgr.SHOW_PROGRESS_END) demo.tap();
    }
    demo.frames(60);
    // The lift is an offset on the box's own y, so 0 means it is back where its layout put it.
    assert.equal(box.y, 0);
  });
});
