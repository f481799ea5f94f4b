/*
 * Drives the sprite and text holder through a test stage whose clock and pictures are moved by
 * hand, then checks the clear-text broadcast by itself. Calls go in through the holder or a script
 * event, and results are read back from the holder's maps or from the host elements, so both the
 * bookkeeping and what is displayed are covered. The file map, the wide-screen flag, the settings
 * and the broadcast tool are shared by the whole process, so each is reset around the tests that
 * touch it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { BaseCmdMgr } from "../command/BaseCmdMgr.ts";
import type { EffectLayer } from "../command/effect/EffectLayer.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ClearTextTool } from "./ClearTextTool.ts";
import { ExSprite } from "./ExSprite.ts";
import { ExSpriteMgr } from "./ExSpriteMgr.ts";
import type { ExText } from "./ExText.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
let mgr: ExSpriteMgr;
beforeEach(() => {
  world = stageWorld();
  FileMap.dispose();
  // The stub goes on the shared instance after the dispose above, so it is in place for the holder
  // built next. It makes addresses predictable: "bird" gives "/res/bird.png", and an empty or
  // missing id gives null.
  FileMap.instance.getSrc = (id?: string | null) => (id ? `/res/${id}.png` : null);
  mgr = new ExSpriteMgr();
  world.canvas.addChild(mgr);
});
afterEach(() => {
  // The wide-screen test turns this flag on and leaves it on, so without this line later tests
  // would run with it set.
  KelCommon.isSpecialShowShowUI = false;
  FileMap.dispose();
  world.end();
});

/** the glyph fields a text node shows */
function drawn(node: ExText) {
  // A node with no host element yields an empty list instead of throwing. Hidden or empty fields
  // are dropped, so a text still typing gives only the glyphs shown so far.
  const root = world.host.element(node.node);
  return root ? [...root.walk()].filter((e) => e.kind === "text" && e.visible && e.text) : [];
}

describe("script-placed sprites and texts", () => {
  it("a member made by getSprite is hidden until placed; setSprite moves it between groups keeping one member", () => {
    const early = mgr.getSprite(7);
    assert.ok(early instanceof ExSprite);
    assert.equal(early.parent, null, "in no group: not displayed");
    mgr.setSprite(7, "bird", 1, 0.5, 0.5);
    // The id is a string this time and must reach the same entry as the number 7, which the size
    // of 1 below proves.
    mgr.setSprite("7", "bird", 2, 0.5, 0.5);
    assert.equal(mgr.spList.size, 1);
    assert.equal(mgr.getSprite(7), early, "the same sprite, placed");
    assert.equal(early.parent, mgr.groupList.get("2"));
    assert.equal(early.zIndex, 7);
    // Group 1 stays in the list after losing its only member; were it removed, the optional chain
    // would give undefined and fail against 0.
    assert.equal(mgr.groupList.get("1")?.childList.length, 0);
  });

  it("a full address is used as it stands only where content may come from; a key goes through the file map", () => {
    // Each pair is the source passed in and the src expected on the sprite; an empty string means
    // the address was refused.
    const cases: Array<[string, string]> = [
      ["bird", "/res/bird.png"],
      ["https://evil.example/x.png", ""],
      ["javascript://alert(1)", ""],
      ["//other.example/x.png", ""],
      ["data:image/png;base64,iVBORw0KGgo//8=", "data:image/png;base64,iVBORw0KGgo//8="],
      // an address of its own server in any form is one, written as the content check asks it: a content host over https
      ["//content.example/x.png", "https://content.example/x.png"],
      ["\\\\content.example/x.png", "https://content.example/x.png"],
      ["https:content.example/x.png", "https://content.example/x.png"],
      ["HTTPS:other.example/x.png", ""],
      ["ht\ttps://other.example/x.png", ""],
      ["  //other.example/x.png", ""],
    ];
    applySettings({ CONTENT_HOSTS: ["content.example"] });
    try {
      // Mismatches are gathered and compared once, so one run reports every wrong case.
      // JSON.stringify keeps tabs and backslashes visible in the message.
      const wrong: string[] = [];
      cases.forEach(([src, want], i) => {
        // The case index serves as the id, so each case has its own sprite and cannot pass on a
        // src left by the one before.
        mgr.setSprite(i, src, 0, 0, 0);
        const got = (mgr.getSprite(i) as ExSprite).src;
        if (got !== want) wrong.push(`${JSON.stringify(src)}: ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
      });
      assert.deepEqual(wrong, []);
    } finally {
      resetSettings();
    }
  });

  it("groups stack by id, -1 below 0, and a group named by a verb alone is made empty", () => {
    mgr.setSprite(50, "a", 0, 0, 0);
    mgr.setSprite(1, "b", 3, 0, 0);
    mgr.setSprite(2, "c", -1, 0, 0);
    // Reads z from the host element, not from the group object, so the assertion covers the order
    // the host was really given.
    const order = (id: string) => world.host.element(mgr.groupList.get(id)?.node)?.z;
    assert.deepEqual([order("-1"), order("0"), order("3")], [-1, 0, 3]);
    const g = mgr.getGroup(9);
    assert.equal(g.zIndex, 9);
    assert.equal(g.childList.length, 0);
  });

  it("a text types out at 20 ms a glyph, or shows at once; its size is design px times the stage scale", () => {
    mgr.setText(1, "潮水来了", 40, "#FFFFFF", 500, 2, false, 0);
    const t = mgr.getText(1) as ExText;
    const shown = () =>
      drawn(t)
        .map((e) => e.text)
        .join("");
    assert.equal(shown(), "");
    // At 20 ms a glyph, 45 ms covers the glyphs due at 20 and 40 but not the one at 60. The next
    // advance reaches 145 ms, past the fourth at 80.
    world.host.advance(45);
    assert.equal(shown(), "潮水");
    world.host.advance(100);
    assert.equal(shown(), "潮水来了");
    // The colour prefix must be consumed as markup, leaving one glyph to draw. This call also
    // passes the colour as an array where the first passed a string.
    mgr.setText(2, "#c[255,0,0]夜", 40, [255, 0, 0, 255], 500, 0, true, 0);
    const night = drawn(mgr.getText(2) as ExText);
    assert.deepEqual(
      night.map((e) => [e.text, e.fontSize]),
      [["夜", 40]],
    );
  });

  it("the wide-screen rule scales a picture to the screen width only with the flag and isScale", () => {
    world.host.setPicture("/res/band.png", 540, 100);
    mgr.setSprite(1, "band", 0, 0, 0, true);
    // The fit needs the picture's width, which is known only after the flush; asserting earlier
    // would read the scale before fitting.
    world.host.flush();
    assert.equal(mgr.getSprite(1).scaleX, 1, "without the flag");
    KelCommon.isSpecialShowShowUI = true;
    // A new id keeps the result apart from sprite 1. The picture is 540 wide, so a scale of 2
    // means it fills 1080.
    mgr.setSprite(2, "band", 0, 0, 0, true);
    world.host.flush();
    assert.equal(mgr.getSprite(2).scaleX, 2, "fitted once its width is known");
    mgr.setSprite(3, "band", 0, 0, 0, false);
    world.host.flush();
    assert.equal(mgr.getSprite(3).scaleX, 1);
  });

  it("disposeAll empties the holder and its host elements; the same ids then make fresh members", () => {
    // the text measurer keeps one field of its own for the run
    mgr.setText(9, "字", 30, "#000000", 0, 0, true, 1);
    // This first round brings the measurer's own field into being before the baseline is taken;
    // otherwise the final count would come out one higher.
    mgr.disposeAll();
    const start = world.host.liveCount;
    mgr.setSprite(1, "a", 0, 0, 0);
    // Passing false makes this text type out, so there is typing for disposeAll to stop when the
    // timer count is checked.
    mgr.setText(2, "字", 30, "#000000", 0, 0, false, 1);
    const first = mgr.getSprite(1);
    mgr.disposeAll();
    assert.equal(world.host.liveCount, start);
    assert.equal(world.host.timerCount, 0, "the typing stopped");
    assert.notEqual(mgr.getSprite(1), first);
  });
});

describe("an effect script on the holder", () => {
  it("places a picture and a text, moves them, and leaves the holder empty when it ends", () => {
    // The handler only starts the event, so the script's progress comes from the event and the
    // stage clock.
    const view = { _core: null, exSpriteMgr: mgr as EffectLayer, ex_sprite: (e: ExSpriteEvent) => e.start() };
    const cmd = new BaseCmdMgr(
      Object.assign(view, {
        update() {},
        dispose() {},
        save: () => ({}),
        restore: () => true,
        restoreRealData() {},
      }) as never,
    );
    cmd.active();
    // the elements in the tree: the text measurer keeps a loose field of its own
    const start = world.host.attached().length;
    const ev = new ExSpriteEvent(
      {
        code: ScriptCode.EX_SPRITE,
        argv: {
          scripts: [
            "show_sprite(1, 'gull', 0.5, 0.5, 2)",
            "show_text(2, '海鸥', 40, '#FFFFFF', 300, 0, true, 1)",
            "move_to(1, 540, 300, 200)",
            "wait(300)",
            "event_finish()",
          ],
        },
      },
      { coreType: 3, _cmdMgr: cmd } as never,
    );
    cmd.run(ev);
    // The members are looked for while wait(300) still holds the script, because event_finish()
    // takes them away.
    world.step(2);
    assert.equal(world.host.byUrl("/res/gull.png") !== null, true, "the picture is on the stage");
    assert.equal(world.host.byText("海") !== null && world.host.byText("鸥") !== null, true);
    // Running for 400 outlasts the 300 wait, so the closing event_finish() has been reached before
    // the assertions.
    world.run(400);
    assert.equal(ev.finish, true);
    assert.equal(mgr.spList.size, 0);
    assert.equal(world.host.attached().length, start, "no member outlives the script");
  });
});

describe("clear-text broadcast", () => {
  beforeEach(() => ClearTextTool.dispose());

  it("reaches every joined view in order with the record, finishes the command, and skips a finished one", () => {
    const got: string[] = [];
    const a = { on: (r: { isClearRole?: boolean }) => got.push(`a:${r.isClearRole}`) };
    const b = { on: (r: { isClearRole?: boolean }) => got.push(`b:${r.isClearRole}`) };
    const tool = ClearTextTool.getInstance();
    tool.addEventListener(ClearTextTool.ClearText_EVENT, a.on, a);
    tool.addEventListener(ClearTextTool.ClearText_EVENT, b.on, b);
    const cmd = { finish: false, argv: { isClearRole: true } };
    ClearTextTool.clearText(cmd);
    assert.equal(cmd.finish, true);
    // The command is already finished, so this call must add nothing to the list.
    ClearTextTool.clearText(cmd);
    // Removal passes the same function and the same owner object that were used to join.
    tool.removeEventListener(ClearTextTool.ClearText_EVENT, a.on, a);
    const plain = { finish: false, argv: {} };
    ClearTextTool.clearText(plain);
    // The first call gives "a:true" and "b:true", the repeat gives nothing, and the last reaches
    // only b, whose argv has no isClearRole and so prints undefined.
    assert.deepEqual(got, ["a:true", "b:true", "b:undefined"]);
    ClearTextTool.dispose();
    const alone = { finish: false, argv: {} };
    ClearTextTool.clearText(alone);
    assert.equal(alone.finish, true, "with nobody joined the command still finishes");
  });
});
