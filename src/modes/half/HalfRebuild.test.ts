// Screen rebuilds of the half-body view besides loading a save: which pending
// commands a frame runs again, the replay of free images, the live preview's
// replay of sequences and the story-rewind preview of one frame.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { bootHalfDemo, type HalfDemo, screen } from "./testing/halfDemo.ts";

/**
 * Booted afresh for each test, so no story state carries over.
 */
let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
// These flags are static on KelCommon and outlive a demo, so they are cleared here even when a
// test fails halfway; a flag left on would change how the next test rebuilds.
afterEach(() => {
  KelCommon.isRealView = false;
  KelCommon.isRealPreview = false;
  KelCommon.isStoreBack = false;
  demo.close();
});

/**
 * Only the sid and the assigned value vary between the two uses; the tests tell them apart by sid.
 */
const setVar = (sid: string, value: number) => ({
  code: 120,
  sid,
  argv: { data: { type: 1, var_operate: { c_type: 1, c_value: 1 }, var_operated: { c_type: 4, c_value: value } } },
});
/**
 * The colour is the only mark that separates two flashes with the same sid.
 */
const flash = (sid: string, color: string) => ({ code: 502, sid, argv: { time: 0.1, color, wait_timeout: 0 } });

/**
 * A fresh frame whose own sid is c01_s2. Its commands mix that sid with the earlier c01_s1,
 * because the rebuild treats some of them differently by sid, and the kinds are interleaved so
 * that any reordering shows.
 */
function frame(): DecodeFrame {
  return {
    sid: "c01_s2",
    frameType: "KeyFrame",
    bgm: [{ code: 301, sid: "c01_s1", argv: { res_id: "bgMusic_tide", status: 1 } }] as never,
    cmds: [
      setVar("c01_s1", 1),
      flash("c01_s1", "#111111"),
      setVar("c01_s2", 2),
      { code: 144, sid: "c01_s1", argv: {} },
      { code: 501, sid: "c01_s1", argv: { time: 1, wait_timeout: 0 } },
      { code: 118, sid: "c01_s1", argv: { data: [] } },
      { code: 201, sid: "c01_s1", argv: { res_id: "bgImg_room", status: 1 } },
      flash("c01_s2", "#222222"),
      { code: 2001, sid: "c01_s1", argv: { layer: 3, res_id: "", x: 0, y: 0 } },
      flash("c01_s2", "#333333"),
      { code: 501, sid: "c01_s2", argv: { time: 2, wait_timeout: 0 } },
    ] as never,
    renderData: {},
  };
}

describe("the pending commands a rebuild runs again", () => {
  it("keep music, variables, images and the last flash by the rebuild's kind", async () => {
    const core = await demo.start("c01");
    const r = core.view.restorer;
    // Reduces each event to code@sid, which exposes both the selection and any sid rewritten on
    // the way.
    const codes = (isRender: boolean, isEnd: boolean, ignoreSetVar: boolean) =>
      r.makeRenderEvent(frame(), isRender, isEnd, ignoreSetVar).map((e) => `${e.code}@${e.sid}`);
    // In the save case the music comes first with its sid changed from c01_s1 to the frame's
    // c01_s2, the set-variable of c01_s1 stays, and that of c01_s2 is left out. The endings case
    // also keeps the latter and the background command 201. Ignoring variables drops both, and the
    // rewind preview drops the music as well. Codes 144, 118 and the shakes 501 appear in none.
    const cases: Array<[string, boolean, boolean, boolean, string[]]> = [
      ["a save", false, false, false, ["301@c01_s2", "120@c01_s1", "2001@c01_s1", "502@c01_s2"]],
      [
        "back to a choice from the endings",
        false,
        true,
        false,
        ["301@c01_s2", "120@c01_s1", "120@c01_s2", "201@c01_s1", "2001@c01_s1", "502@c01_s2"],
      ],
      ["variables restored at the saved sequence", false, false, true, ["301@c01_s2", "2001@c01_s1", "502@c01_s2"]],
      ["a story-rewind preview", true, false, false, ["2001@c01_s1", "502@c01_s2"]],
    ];
    for (const [title, isRender, isEnd, ignore, want] of cases)
      assert.deepEqual(codes(isRender, isEnd, ignore), want, title);
    // Both later flashes read 502@c01_s2 in the table above, so only the colour proves which one
    // was kept.
    const last = r.makeRenderEvent(frame()).at(-1) as unknown as { argv: { color: string } };
    assert.equal(last.argv.color, "#333333", "only the last flash runs, after every other event");
    // Uses the same arguments as the endings case, so the missing 301 and 120 come from this flag
    // alone.
    KelCommon.isStoreBack = true;
    assert.deepEqual(
      r.makeRenderEvent(frame(), false, true).map((e) => e.code),
      [201, 2001, 502],
      "the rewind view runs no music and no set-variable command",
    );
    // The first shake was recorded under c01_s1, so its c01_s2 here shows the rewrite.
    assert.deepEqual(
      r.getAfterCmd(frame()).map((e) => `${e.code}@${e.sid}`),
      ["501@c01_s2", "501@c01_s2"],
      "the shakes run after the screen, each with the frame's sid",
    );
  });

  it("a free-image replay starts with a delete-all; an empty replay leaves the images on screen", async () => {
    const core = await demo.start("c01");
    const layer = core.imageLayer;
    const r = core.view.restorer;
    // Puts a node on layer 3, which the next two replays must first keep and then remove.
    r.restoreImgEvent([{ code: 2001, argv: { layer: 3, res_id: "", x: 10, y: 10, time: { c_value: 2 } } }]);
    assert.equal(layer.getNode(3) !== null, true);
    r.restoreImgEvent([]);
    assert.equal(layer.getNode(3) !== null, true, "nothing to replay keeps what shows");
    // Names layer 5 only; layer 3 can vanish only through the delete-all put in front.
    r.restoreImgEvent([{ code: 2001, argv: { layer: 5, res_id: "", x: 0, y: 0 } }]);
    assert.deepEqual([layer.getNode(3), layer.getNode(5) !== null], [null, true], "the replay replaced the images");
  });
});

describe("the live preview", () => {
  it("replays its sequences on an emptied screen and reopens the options of the last one", async () => {
    const core = await demo.start("c01");
    // Lets the chapter draw something first, so the replay has a screen to empty.
    demo.frames(60);
    KelCommon.isRealPreview = true;
    KelCommon.isRealView = true;
    // The screen must end on the line of the last sid, c01_k2, with the portraits of both roles
    // present.
    core.cmdMgr?.restoreRealData({ data: { sidArr: ["c01_s1", "c01_s2", "c01_k2"], bgId: "bgImg_room" } });
    demo.frames(60);
    let s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.name, s.text], ["shared", "老守灯人", "浪打上礁石了!抓紧栏杆!"]);
    // Sorted, so the check does not depend on the order in which portraits were added.
    assert.deepEqual(Object.keys(s.portraits).sort(), ["1", "2"]);

    // A second replay on the same core: the earlier line must give way to the last sequence's text
    // and options.
    core.cmdMgr?.restoreRealData({ data: { sidArr: ["c01_b1", "c01_s3"], bgId: "bgImg_shore" } });
    demo.frames(60);
    s = screen(demo.host, core);
    assert.equal(s.text, "船靠岸了。天快亮了。");
    // A missing list becomes an empty one, so the comparison below fails with a readable
    // difference instead of a type error.
    const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
    assert.deepEqual(
      rows.map((x) => x.title),
      ["去看看旧日志", "守着灯"],
    );
  });
});

describe("the story-rewind preview", () => {
  it("draws one frame of the walker on a core, its pending commands run without waiting", async () => {
    const preview = await demo.start("c01", "c01_firstId");
    // a preview core draws; it does not play
    preview._stop = true;
    // Asks the walker for the frame at c01_k2 directly, with no sequence played up to it.
    const f = preview.decodeCoreData?.restore("c01_k2", []);
    assert.ok(f);
    let called = 0;
    preview.view.renderRestore(f as DecodeFrame, () => called++);
    demo.frames(60);
    const s = screen(demo.host, preview);
    // The same screen as the live preview reaches for c01_k2, so both ways of rebuilding agree.
    assert.deepEqual([s.kind, s.name, s.text], ["shared", "老守灯人", "浪打上礁石了!抓紧栏杆!"]);
    // Guards against a completion that never comes and one that comes twice.
    assert.equal(called, 1);
  });
});
