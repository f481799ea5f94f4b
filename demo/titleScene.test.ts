// The demo's title scene of the system UI, built from its published layout
// data on the headless host: every widget the scene holds shows and loads.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { settings } from "../src/host/settings.ts";
import { Tools } from "../src/systemui/tool/Tools.ts";
import type { CIconText } from "../src/systemui/widget/CIconText.ts";
import type { CMoneyText } from "../src/systemui/widget/CMoneyText.ts";
import type { ImgView } from "../src/systemui/widget/ImgView.ts";
import type { RichTextView } from "../src/systemui/widget/RichTextView.ts";
import type { Spine } from "../src/systemui/widget/Spine.ts";
import type { TextRun, TextView } from "../src/systemui/widget/TextView.ts";
import { buildLayout, TestScene, type WidgetStage, widgetStage } from "../src/systemui/widget/widgets.harness.ts";
import { FileMap } from "../src/workdata/FileMap.ts";
import { SpineList } from "../src/workdata/SpineList.ts";
import { DEMO_ROOT } from "./build.ts";
import { animation, filemap, WORK_DIR } from "./work.ts";

let st: WidgetStage;
// A fresh stage for each test, but FileMap and SpineList are shared instances, so they are loaded
// again with the demo's own lists. The layout names pictures and the skeleton by key (bgImg_room,
// spine 1), which these lists map to files under DEMO_ROOT.
beforeEach(() => {
  st = widgetStage(1080, 1920);
  st.host.serveFolder(settings.CDN_URL, DEMO_ROOT);
  FileMap.instance.init(filemap as never);
  SpineList.instance.init(animation as never);
});
afterEach(() => st.end());

/**
 * Reads the work file from disk instead of importing the scene object, so the demo must have been
 * built first. The result is still encoded: Base64 of URI-encoded XML.
 */
function titleLayout(): string {
  const ui = JSON.parse(readFileSync(join(DEMO_ROOT, `${WORK_DIR}cultivate.bin`), "utf8")) as {
    scene_lib: { index: number; scene_code: { ui: { content: string } } }[];
  };
  const scene = ui.scene_lib.find((s) => s.index === 8);
  assert.ok(scene, "the work's scene list holds the title scene");
  return scene.scene_code.ui.content;
}

describe("the demo's title scene", () => {
  it("builds from the published layout, loads every part and shows each widget", () => {
    const root = Tools.xmlBase64ToJSON(titleLayout());
    assert.ok(root);
    st.root.scene = new TestScene();
    const pending: unknown[] = [];
    const built = buildLayout(st.root, root.children, pending as never);
    // Gives undefined for an alias the layout lacks; the casts below hide that, so a renamed
    // widget fails at its first property read.
    const by = (alias: string) => built.find((b) => b.widget.alias === alias)?.widget;
    // Counts completions per widget. The listeners go on before the frames run, since a load
    // finishing earlier would go uncounted.
    const loads = new Map<unknown, number>();
    for (const b of built)
      b.widget.addEventListener("loadcomplete", () => loads.set(b.widget, (loads.get(b.widget) ?? 0) + 1));
    st.frame(20);

    const bg = by("bg") as ImgView;
    // The key bgImg_room maps to res_ver3/demo/bg_room, and the picture set's width, 1080, is
    // appended.
    assert.equal(bg.src, "/res_ver3/demo/bg_room_1080");
    assert.deepEqual([bg.imageWidth, bg.imageHeight], [1080, 1920]);
    const win = by("window") as ImgView;
    const clip = st.host.element(win.sprite)!.clip!;
    // Width and height come first here: r_w 800, r_h 420, then r_x 140, r_y 300 of the layout.
    assert.deepEqual([clip.w, clip.h, clip.x, clip.y], [800, 420, 140, 300]);
    for (const p of pending) assert.ok((loads.get(p) ?? 0) >= 1, "each picture the parser waits for completes");

    const title = by("title") as TextView;
    const runs = [...title._textMap.values()].flat() as TextRun[];
    // The colour code #c[255,220,120] in hex: 255 is ff, 220 is dc, 120 is 78.
    assert.equal(runs.find((r) => r.text === "灯")?.fontColor, "#ffdc78");
    assert.equal(runs.find((r) => r.text === "守")?.fontSize, 50);
    assert.equal(runs.find((r) => r.text === "Night")?.fontWeight, "bold");
    assert.ok(title._textFileds.length > 0);

    const intro = by("intro") as TextView;
    const typedEnd: unknown[] = [];
    intro.addEventListener("type_end", (e: unknown) => typedEnd.push(e));
    st.host.advance(60 * 40);
    // The event carries the layout's typeEvent value, and the one-element list also proves it
    // fired just once.
    assert.deepEqual(typedEnd, ["intro_done"]);
    // The typed text is spread over several drawn nodes; joined in order they must give the whole
    // sentence.
    const typed = intro._textFileds.map((n) => st.host.element(n)!.text).join("");
    assert.equal(typed, "风暴前夜，老守灯人把最后一根灯芯交到你手里。");

    const limit = by("limit") as TextView;
    assert.equal(limit._textMap.size, 1, "the line limit keeps what fits the box");
    const kept = [...limit._textMap.values()][0] as TextRun[];
    assert.equal(kept.at(-1)?.text, "...");

    const log = by("log") as RichTextView;
    // The box is 300 high, so 450 asks for at least half a box of text to scroll.
    assert.ok(log.textHeight > 450, "the log is taller than its box");
    assert.ok((log.scroller.content?.height ?? 0) > 450, "the host measures the drawn log");
    assert.equal(log.scroller.content !== null, true);

    const wick = by("wick") as CIconText;
    assert.equal(wick.textView.text, "灯芯 ×3");
    assert.equal(wick.imgView.src, "/res_ver3/demo/logic_star.png");
    assert.equal(loads.get(wick), 1);
    const gold = by("gold") as CMoneyText;
    assert.equal(gold.text, "1200");
    assert.equal(gold.textView.visible, true, "shown once the coin has loaded");

    const gull = by("gull") as Spine;
    // The action list names both idle and glide; idle must be the one playing.
    const sk = st.host.element(gull._spine!)!;
    assert.equal(sk.animation?.animName, "idle");
    assert.equal(loads.get(gull), 1);
  });
});
