/*
 * Drives the role-card view on a headless host whose clock the tests move by hand, and checks when
 * the story call-back runs, which cards exist and which text is drawn. Before each test the shared
 * state is reset, a fresh canvas and view are made, and the frame table is served from a route. A
 * test then calls showCard with a counting call-back, moves time on with frames or ms, and
 * compares the counter with its earlier value. The waiting helpers also yield to the event loop,
 * because picture loads and the table fetch finish through promises that host steps alone would
 * not run.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import type { RoleEntry } from "../workdata/RoleList.ts";
import { CARD_LOAD_WAIT_MS, CLOSE_TEXT, LINK_TEXT, RolesCardView } from "./RolesCardView.ts";
import "../run/wirePorts.ts";

const W = 1080;
const H = 1920;
/**
 * Stand-alone frame table with the eight names the view looks up. Entry i sits at y = i * 100, so
 * "卡片蒙层" (i = 1) starts at 100 and the 90 px high frames do not overlap.
 */
const FRAMES = {
  frames: Object.fromEntries(
    ["小卡片", "卡片蒙层", "0-1底图", "1-0姓名", "1-1一句话", "1-2长简介底", "2-1 查看故事按钮", "2-1关闭按钮"].map(
      (name, i) => [name, { x: 0, y: i * 100, w: 300, h: 90 }],
    ),
  ),
};

let host: HeadlessHost;
let canvas: LCanvas;
let view: RolesCardView;
let released: number;

const done = (): void => {
  released++;
};

/**
 * Passing null leaves role_story out altogether, while an object overrides single fields of the
 * default story, so { title: "", content: "" } gives a story that exists but has no text.
 */
function role(story?: Partial<NonNullable<RoleEntry["role_story"]>> | null): RoleEntry {
  return {
    role_id: 7,
    role_name: "老守灯人",
    image_style_list: [{ role_image_id: "roleImg_keeper", image_bean_id: 201, role_image_name: "" }],
    role_story: story === null ? undefined : { title: "守灯人", content: "他记得每一艘船的名字。", ...story },
  } as unknown as RoleEntry;
}

/**
 * Lets chained promises finish without moving the host clock, so timers and delayed answers stay
 * where they are.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
};

/** The glyphs the host shows under the card view, in drawing order, as one text. */
function shownText(): string {
  let out = "";
  const walk = (e: { kind: string; text: string; children: unknown[] }): void => {
    // Text counts only if the host reports it as shown, so a label inside a hidden card is left
    // out even though its element still exists.
    if (e.kind === "text" && host.isShown(e as never)) out += e.text;
    for (const c of e.children) walk(c as never);
  };
  const root = host.element(view.node as never);
  if (root) walk(root as never);
  return out;
}

const shows = (t: string): boolean => shownText().includes(t);

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // One step at a time with a yield after each: a promise settled by one frame has run its
    // handlers before the next frame begins. Stepping all n at once would put those handlers after
    // the last frame.
    host.step(1);
    await new Promise((r) => setImmediate(r));
  }
}

async function ms(t: number): Promise<void> {
  // Rounds up to whole frames of 1000 / 60 ms, so the wait is not cut short: 400 ms becomes 24
  // frames, 500 ms becomes 30.
  await frames(Math.ceil(t / (1000 / 60)));
}

beforeEach(async () => {
  host = installHeadless();
  Resets.resetAll();
  canvas = new LCanvas("my_canvas", W, H);
  WindowStatic.resetWH(W, H);
  // The route must stand before initJSON asks for it. The address is built the same way the view
  // builds it, the sheet's picture path with .json in place of .png.
  host.route(STATIC_RES.get("engine/roleCard/角色出场图集ui.png").replace(/\.png$/, ".json"), {
    code: 200,
    body: FRAMES,
  });
  view = RolesCardView.instance;
  canvas.addChild(view);
  const fetched = view.initJSON();
  host.advance(1);
  await fetched;
  released = 0;
});

afterEach(() => {
  canvas?.dispose();
  host?.detach?.();
});

describe("role cards", () => {
  test("the story goes on at once, nothing shown, for a request no card can serve", () => {
    // Each case names a reason, a set-up step, the card type and the role. The last one needs type
    // 1, because wide-screen presentation stops the detail card alone.
    const cases: [string, () => void, unknown, RoleEntry | null][] = [
      ["fast-forward on", () => (KelCommon.isQuickSkip = true), 1, role()],
      ["no role", () => {}, 1, null],
      ["no role story", () => {}, 2, role(null)],
      ["neither title nor content", () => {}, 2, role({ title: "", content: "" })],
      ["a detail card in wide-screen presentation", () => (KelCommon.isSpecialShowShowUI = true), 1, role()],
    ];
    for (const [what, set, type, info] of cases) {
      set();
      const before = released;
      view.showCard({ rolesCardType: type, roleInfo: info }, done);
      // The counter is read straight after showCard with no frame in between, which proves the
      // call-back ran synchronously.
      assert.equal(released, before + 1, what);
      assert.equal(view.childList.length, 0, `${what}: nothing is built`);
      // Both flags are global, so they are cleared after every case; otherwise the first case's
      // fast-forward would make the later ones pass for the wrong reason.
      KelCommon.isQuickSkip = false;
      KelCommon.isSpecialShowShowUI = false;
    }
  });

  test("a little card releases the story at the end of its slide-in, stays 5 s and leaves by itself", async () => {
    view.showCard({ rolesCardType: 2, roleInfo: role() }, done);
    assert.equal(released, 0);
    // The slide-in takes 500 ms. 250 ms falls in its middle, and the further 400 ms bring the
    // total to 650 ms, past its end.
    await ms(250);
    assert.equal(released, 0, "not during the slide-in");
    assert.equal(view._allLittleCardArr.length, 1);
    assert.ok(shows("老守灯人"), "the name is drawn");
    await ms(400);
    assert.equal(released, 1, "at its end");
    // The 5 s run from the end of the slide, so the card is due to leave near 5500 ms. The total
    // here is about 4650 ms; the next wait takes it to 6150 ms, beyond the 300 ms exit as well.
    await ms(4000);
    assert.equal(view._allLittleCardArr.length, 1, "still shown");
    await ms(1500);
    assert.equal(view._allLittleCardArr.length, 0, "gone after 5 s and its exit");
    assert.equal(shows("老守灯人"), false);
    assert.equal(released, 1, "released once");
  });

  test("a tap on a sliding little card releases the story at once; a second card waits for the first to leave", async () => {
    view.showCard({ rolesCardType: 0, roleInfo: role() }, done);
    // Three frames are about 50 ms, long enough for the pictures to load here and far short of the
    // end of the slide.
    await frames(3);
    const card = view._allLittleCardArr[0];
    assert.ok(card);
    const e = host.element(card.bg.node as never);
    assert.ok(e);
    // The click has to land on something drawn, so the bounds come from the first child that is
    // not a container, or from the element itself when there is none.
    const b = host.bounds((e.children.find((c) => c.kind !== "container") ?? e) as never);
    host.click(b.x + b.w / 2, b.y + b.h / 2);
    assert.equal(released, 1, "the tap releases the story");
    await ms(400);
    assert.equal(view._allLittleCardArr.length, 0, "and the card leaves");

    view.showCard({ rolesCardType: 0, roleInfo: role({ title: "第一张" }) }, done);
    await ms(700);
    view.showCard({ rolesCardType: 0, roleInfo: role({ title: "第二张" }) }, done);
    // Two frames are about 33 ms into the first card's 300 ms exit. The second card is created in
    // that exit's call-back, so its title cannot be drawn yet.
    await frames(2);
    assert.ok(shows("第一张"), "the first is leaving");
    assert.equal(shows("第二张"), false, "the second is not built yet");
    await ms(400);
    assert.equal(shows("第一张"), false);
    assert.ok(shows("第二张"), "then the second comes");
  });

  test("a detail card: the link hides it and releases the story, runNextInCard brings it back, the close removes it", async () => {
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch("checkoutRoleDetail", (d) => seen.push(d));
    view.showCard({ rolesCardType: 1, roleInfo: role() }, done);
    // Growing takes about 20 frames and settling about 5, so 60 frames leave room for the loads,
    // and the scale has been snapped to exactly 1.
    await frames(60);
    const root = view._allContainer;
    assert.ok(root?.visible, "the card shows");
    assert.equal(view._nowScale, 1, "grown to 1.1 and settled at 1");
    for (const t of ["老守灯人", "守灯人", "他记得每一艘船的名字。", LINK_TEXT, CLOSE_TEXT]) assert.ok(shows(t), t);
    assert.equal(released, 0, "the detail card waits for the reader");
    view.linkBtn?.dispatch("click");
    assert.equal(root.visible, false);
    assert.equal(released, 1);
    assert.deepEqual(seen, [{ roleId: 7 }]);
    CustomFunc.instance.observe.notice("runNextInCard");
    assert.equal(root.visible, true, "back after the role page");
    // The link has already used up the call-back, so this close must leave the counter at 1.
    // Shrinking takes about 20 frames (333 ms), the pause 100 ms and the fly-out 300 ms, together
    // under the 1000 ms waited.
    view.closeBtn?.dispatch("click");
    await ms(1000);
    assert.equal(view._allContainer, null, "closed");
    assert.equal(shows(CLOSE_TEXT), false);
    assert.equal(released, 1, "nothing more to release");
  });

  test("unmet conditions hide the link; back to the title removes the card without releasing the story", async () => {
    // One condition comparing the values 1 and 2, which the test expects not to be met.
    const locked = role({
      conditions: [{ type: 0, var_operate: { c_type: 5, c_value: "1" }, var_operated: { c_type: 5, c_value: "2" } }],
    });
    view.showCard({ rolesCardType: 1, roleInfo: locked }, done);
    await frames(60);
    assert.ok(view._allContainer?.visible);
    assert.equal(view.linkBtn?.visible, false, "no link to a locked story");
    PublicWatch.instance.observe.notice(PublicWatch.DESTROY_CARD);
    assert.equal(view._allContainer, null);
    // The wait outlasts the card's animations, so a release that merely came late would still be
    // caught.
    await ms(1000);
    assert.equal(released, 0);
  });

  test("the ending views opening remove a little card at once", async () => {
    view.showCard({ rolesCardType: 2, roleInfo: role() }, done);
    await frames(3);
    EndingFun.instance.openType({ type: 1001, data: {} });
    // No frame passes between opening the ending view and this check, so the card must go without
    // its 300 ms exit.
    assert.equal(view._allLittleCardArr.length, 0);
    assert.equal(shows("老守灯人"), false);
  });

  test("pictures that never come let the story go on, little card or detail card", async () => {
    // a frame table without the card's frames: its pictures never load
    view._testJson = { 别的: { x: 0, y: 0, w: 1, h: 1 } };
    // The replaced table is not empty, so showCard accepts the request and the wait for pictures
    // begins. 7500 ms lies before the 8000 ms limit and 8500 ms after it.
    for (const type of [2, 1]) {
      const before = released;
      view.showCard({ rolesCardType: type, roleInfo: role() }, done);
      await ms(CARD_LOAD_WAIT_MS - 500);
      assert.equal(released, before, `type ${type}: still waiting`);
      await ms(1000);
      assert.equal(released, before + 1, `type ${type}: the story goes on`);
    }
  });
});

describe("the frame table", () => {
  test("a core set-up never waits for it; a card asked for while it is on its way waits for it, a bounded while", async () => {
    const url = STATIC_RES.get("engine/roleCard/角色出场图集ui.png").replace(/\.png$/, ".json");
    const cases = [
      // the table comes 1 s after the card was asked for: the card shows then
      { answer: { code: 200, body: FRAMES, delay: 1100 }, held: true, shows: true },
      // a table that cannot be had: the card is passed over at once
      { answer: { code: 404, body: "missing" }, held: false, shows: false },
      // a fetch held for the reader's retry: the story goes on after the card's wait
      { answer: { code: -1 }, held: true, shows: false },
    ];
    for (const c of cases) {
      const what = String(c.answer.code);
      // The view from beforeEach may already hold a table, and a filled table skips the wait.
      // Disposing the singleton gives an instance whose table is empty.
      RolesCardView.dispose();
      const fresh = RolesCardView.instance;
      canvas.addChild(fresh);
      host.route(url, c.answer);
      let ready = false;
      fresh.initJSON().then(() => {
        ready = true;
      });
      await settle();
      assert.equal(ready, true, `${what}: the core goes on at once`);
      // Uses up 100 ms of the 1100 ms delay, which leaves the 1000 ms named above, and gives the
      // 404 time to end its fetch before the card is asked for.
      await ms(100);
      const before = released;
      fresh.showCard({ rolesCardType: 2, roleInfo: role() }, done);
      if (!c.held) {
        assert.equal(released, before + 1, `${what}: the story goes on at once`);
        assert.equal(fresh._allLittleCardArr.length, 0, `${what}: no card`);
        continue;
      }
      assert.equal(released, before, `${what}: the story waits for the table`);
      if (c.shows) {
        // About 1000 ms for the table and 500 ms for the slide fit into 1700 ms, and the card's 5
        // s stay is still running when it is counted.
        await ms(1700);
        assert.equal(fresh._allLittleCardArr.length, 1, `${what}: the card shows once the table has come`);
        await ms(1000);
        assert.equal(released, before + 1, `${what}: the card lets the story go on`);
      } else {
        await ms(CARD_LOAD_WAIT_MS + 500);
        assert.equal(released, before + 1, `${what}: the story goes on without the card`);
        assert.equal(fresh._allLittleCardArr.length, 0, `${what}: no card`);
      }
    }
  });

  test("back to the title while a card waits for the table: nothing shows and the story is not released", async () => {
    const url = STATIC_RES.get("engine/roleCard/角色出场图集ui.png").replace(/\.png$/, ".json");
    RolesCardView.dispose();
    const fresh = RolesCardView.instance;
    canvas.addChild(fresh);
    host.route(url, { code: 200, body: FRAMES, delay: 1000 });
    fresh.initJSON();
    await settle();
    const before = released;
    fresh.showCard({ rolesCardType: 2, roleInfo: role() }, done);
    // The request is still waiting for the table here, so no card exists to remove; what must be
    // dropped is the wait itself. 2500 ms goes well past the table's arrival at 1000 ms.
    PublicWatch.instance.observe.notice(PublicWatch.DESTROY_CARD);
    await ms(2500);
    assert.equal(fresh._allLittleCardArr.length, 0, "no card after the title return");
    assert.equal(released, before, "the old story is not released");
  });
});

describe("role-card texts", () => {
  test("titles are cut to three lines, names to one, with variables replaced", () => {
    // the headless host measures every glyph at the text size: 360 px hold 11 glyphs at 32 px
    const lines = (n: number, k = 11) =>
      Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i).repeat(k)).join("");
    // Each line repeats its own character, 0x4e00 for the first, so a result shows which lines
    // survived the cut.
    assert.equal(RolesCardView.cutThreeLines(lines(2), 32), lines(2), "two lines: the raw title");
    assert.equal(RolesCardView.cutThreeLines(lines(3), 32), lines(3), "three lines joined");
    const five = RolesCardView.cutThreeLines(lines(5), 32);
    assert.equal(five, `${lines(2)}${String.fromCharCode(0x4e02).repeat(8)}...`, "five: line 3 shortened");
    const name = "阿".repeat(10);
    // 360 / 46 gives 7 whole glyphs on the first line; the last one gives way to the dots, so 6
    // remain.
    assert.equal(RolesCardView.adaptText(name, 46), `${"阿".repeat(6)}...`, "a name wider than 360 px at 46 px");
    assert.equal(RolesCardView.adaptText("阿澄", 46), "阿澄");
  });
});
