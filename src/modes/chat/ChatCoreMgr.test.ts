// The chat screen over the demo work: its page styles and title, the tap
// rules, and what the stage commands do on the messenger screen.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { ChangeForeground } from "../../command/events/ChangeForeground.ts";
import { MoveImage } from "../../command/events/MoveImage.ts";
import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowShake } from "../../command/events/ShowShake.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import { LAYOUT_TABLES } from "../../skin/layout/index.ts";
import { ImageLayer } from "../../stage/ImageLayer.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import type { ChatCore } from "./ChatCore.ts";
import { bootChatDemo, type ChatDemo, chatScreen } from "./testing/chatDemo.ts";

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

/**
 * This hands out the index record's own expression object, not a copy. A test changes or deletes
 * keys on it before demo.make, since the view reads its style and title while it is being made.
 */
const c04 = () => ChapterInfoList.instance.getChapterInfo("c04")?.expression as Record<string, unknown>;
/**
 * Sprite positions are fractions of the screen, so a pixel height has to be divided before it can
 * be compared with a y.
 */
const fracY = (px: number) => px / WindowStatic.SCREEN_HEIGHT;

/**
 * The commands in cmd_list belong to the same sequence as the line, which the foreground and shake
 * tests depend on.
 */
const line = (s_id: string, text: string, cmd_list: unknown[] = []): SequenceRecord => ({
  s_id,
  cmd_event: { code: 100, argv: { role_id: 2, image_bean_id: 201, text, status: 0 } },
  cmd_list: cmd_list as SequenceRecord["cmd_list"],
});

/** A chapter under the chat chapter's id (so it has its index record), without history. */
function chapter(list: SequenceRecord[]): ChapterRecord {
  // With no cmd_sequence_list_history the core builds no history walker, so these chapters start
  // without a marker line.
  return { chapter_id: "c04", cmd_sequence_list: list } as unknown as ChapterRecord;
}

/**
 * Plays the chapter up to a given line and leaves it fully shown. It taps only when the current
 * command is complete and is not the wanted one, so the target is never tapped past. Each round
 * runs two frames, so the default limit allows 400; after that the error names the sid where the
 * run stood.
 */
function untilShown(core: ChatCore, sid: string, limit = 200): void {
  for (let i = 0; i < limit; i++) {
    demo.frames(2);
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never showed ${sid}: at ${core.currentSid}`);
}

describe("page style and title", () => {
  // Columns are the page style, the key set it selects and the style index. The number 0 and the
  // string "0" must read alike, while a missing style takes the qq keys with index 0, unlike style
  // 1, which takes them with index 1.
  const styles: Array<[unknown, string, number]> = [
    [0, "vx", 0],
    ["0", "vx", 0],
    [1, "qq", 1],
    [undefined, "qq", 0],
  ];
  for (const [style, mode, index] of styles) {
    it(`chat_page_style ${JSON.stringify(style)} reads the ${mode} keys with style index ${index}`, async () => {
      const ex = c04();
      // The key is removed rather than set to undefined, so the record looks like one that never
      // had a style.
      if (style === undefined) delete ex.chat_page_style;
      else ex.chat_page_style = style;
      const core = await demo.make("c04");
      const v = core.view;
      assert.equal(v.chatUIData.isVx(), mode === "vx");
      assert.equal(v.chatStyle, index);
      assert.equal(v.list.chatStyle, index);
      assert.equal(v.chatUIData.topBarHeight, mode === "vx" ? 127 : 163);
    });
  }

  it("the default skin in vx: a 127 px title bar, the list under it, the title centred in size 50", async () => {
    // Without nav_title the bar falls back to the default title checked below.
    delete c04().nav_title;
    const core = await demo.make("c04");
    demo.frames(3);
    const v = core.view;
    const t = v._titleMsg;
    assert.equal(t.text, "聊天");
    assert.equal(t.textSize, 50);
    const field = demo.host.element(t._textF as never) as unknown as { color: unknown };
    assert.deepEqual(field.color, demo.host.SALColor(0x0c, 0x0c, 0x0c, 255));
    assert.ok(v._titleBg.visible, "the bar shows once its picture loaded");
    const c = v.list.container;
    assert.ok(c);
    const { SALInterface } = await import("../../host/SALInterface.ts");
    const y = SALInterface.SAL_getElementPosY(c);
    assert.ok(Math.abs(y - 127) < 1e-3, `the list starts below the bar: ${y}`);
    // The centring is worked out in pixels and then turned into a fraction of the screen width: a
    // title 100 px wide would start at (1100 - 100) / 2 = 500 px, so x would be 500 /
    // SCREEN_WIDTH. The list container's y above is compared in plain pixels.
    const expectX = (1100 - t.width) / 2 / WindowStatic.SCREEN_WIDTH;
    assert.ok(Math.abs(t.x - expectX) < 1e-6, `centred: ${t.x} vs ${expectX}`);
    assert.equal(v.listHeight, 1800);
  });

  it("a skin without a list height gives the list the stage below the title bar", async () => {
    // The layout table is swapped before the chapter is made, because the list height is settled
    // then. Having no height of its own, the list gets the stage height h0 less the 127 px bar.
    KelCenterController.instance.CHAT_UIDATA = LAYOUT_TABLES.corv.chat;
    const core = await demo.make("c04");
    assert.equal(core.view.listHeight, Number(WindowStatic.vo.h0) - 127);
  });

  it("in the qq style the title bar slides out on an upward move and back on a downward one", async () => {
    c04().chat_page_style = 1;
    const core = await demo.make("c04");
    demo.frames(3);
    const bar = core.view._titleBg;
    // The word "bottom" slides the bar out and "top" brings it back. The host clock is moved on
    // first, and the frames after it let the bar reach its end: a y of minus 163 px as a fraction
    // of the screen height, then 0.
    PublicWatch.instance.observe.notice("handleChatTitle", "bottom");
    demo.host.advance(200);
    demo.frames(2);
    assert.ok(Math.abs(bar.y + fracY(163)) < 1e-6, `slid out: ${bar.y}`);
    PublicWatch.instance.observe.notice("handleChatTitle", "top");
    demo.host.advance(200);
    demo.frames(2);
    assert.equal(bar.y, 0);
  });
});

describe("taps", () => {
  it("a line with a pause shows its next section on a tap, and the tap after ends it", async () => {
    const core = await demo.start(chapter([line("c04_a", "前半句#=后半句"), line("c04_b", "下一句")]));
    // This loop stops as soon as c04_a is current, without waiting for it to be complete as
    // untilShown does, so both taps on the paused line are left to the test itself.
    for (let i = 0; i < 100 && core.currentSid !== "c04_a"; i++) {
      demo.frames(2);
      if (core.current_cmd?.showComplete) demo.tap();
    }
    demo.frames(30);
    const last = () => chatScreen(demo.host, core).rows.at(-1)?.text;
    assert.equal(core.currentSid, "c04_a");
    demo.tap();
    demo.frames(30);
    assert.equal(core.currentSid, "c04_a", "the first tap only went on with the text");
    assert.match(String(last()), /后半句/);
    demo.tap();
    demo.frames(30);
    assert.equal(core.currentSid, "c04_b");
  });

  it("a tap while a waiting shake runs does nothing", async () => {
    const core = await demo.start(chapter([line("c04_a", "一句"), line("c04_b", "下一句")]));
    untilShown(core, "c04_a");
    // Only the wait flag of the shared shake tool is set; no shake is running. Clearing it and
    // repeating the same tap shows that the flag alone held the line back.
    ShakeTool.getInstance().isWait = true;
    demo.tap();
    demo.frames(10);
    assert.equal(core.currentSid, "c04_a");
    ShakeTool.getInstance().isWait = false;
    demo.tap();
    demo.frames(10);
    assert.equal(core.currentSid, "c04_b");
  });

  it("a tap while the options are up ends nothing; a tap on a plot lock opens its prompt", async () => {
    const core = await demo.start("c04");
    untilShown(core, "c04_d1");
    demo.frames(60);
    let status = 0;
    const mgr = core.view.diffButtonMgr as unknown as { clickStatus: () => void };
    // The original is bound before it is replaced and is still called from the wrapper, so the tap
    // is counted without changing what it does.
    const was = mgr.clickStatus.bind(mgr);
    mgr.clickStatus = () => {
      status++;
      was();
    };
    demo.tap();
    demo.frames(10);
    assert.equal(core.currentSid, "c04_d1");
    assert.equal(status, 1);

    let opened = 0;
    const cmd = core.current_cmd as BaseEvent & { code: number; execute?: () => void };
    // The options command still on screen is given the code of a plot lock and its own execute, so
    // no second chapter is needed. The count is checked with no frame in between: the tap has to
    // call execute directly.
    cmd.code = 144;
    cmd.execute = () => {
      opened++;
    };
    demo.tap();
    assert.equal(opened, 1);
  });
});

describe("a finger lifted", () => {
  it("outside the list ends its drag; inside, the list's own handler has it", async () => {
    const core = await demo.make("c04");
    demo.frames(2);
    let ended = 0;
    core.view.list.scrollHandleTouchUp = () => {
      ended++;
    };
    // In this skin the list starts at 127 px and is 1800 px high, so y 1000 falls inside it and y
    // 60 on the title bar above. Only the second point may reach the replaced handler.
    core.view.handleTouchUp({ x: 540, y: 1000 });
    assert.equal(ended, 0);
    core.view.handleTouchUp({ x: 540, y: 60 });
    assert.equal(ended, 1, "over the title bar");
  });
});

describe("stage commands on the chat screen", () => {
  // Brings a chapter to one fully shown line. The tests then build commands by hand and call the
  // view's methods directly, so nothing else in the run touches the picture meanwhile.
  async function ready(): Promise<ChatCore> {
    const core = await demo.start(chapter([line("c04_a", "一句")]));
    untilShown(core, "c04_a");
    return core;
  }

  it("a second CG of the same picture without fade times does not fade the first out", async () => {
    const core = await ready();
    const v = core.view;
    let fades = 0;
    const fadeOut = v.current_cg.fadeOut.bind(v.current_cg);
    // The wrapper passes on both the argument and the result, so show_cg behaves as before while
    // the fades are counted.
    v.current_cg.fadeOut = (now?: boolean) => {
      fades++;
      return fadeOut(now);
    };
    const cg = () => new ShowCG({ code: 110, argv: { cg_id: "bgImg_cg_storm", text: "" } }, core);
    v.show_cg(cg());
    // The count is taken after the first picture, because showing that one may call fadeOut too.
    // Only the increase counts: none for the second command, one for the command with an in-time
    // of 300.
    const first = fades;
    v.show_cg(cg());
    assert.equal(fades, first, "no fade between the two");
    v.show_cg(new ShowCG({ code: 110, argv: { cg_id: "bgImg_cg_storm", text: "", animation_timein: 300 } }, core));
    assert.equal(fades, first + 1, "an in-time asks for the fade");
  });

  it("a narration with blank text does not fade the CG out; one with text does", async () => {
    const core = await ready();
    const v = core.view;
    let fades = 0;
    const fadeOut = v.current_cg.fadeOut.bind(v.current_cg);
    v.current_cg.fadeOut = (now?: boolean) => {
      fades++;
      return fadeOut(now);
    };
    // Two spaces count as blank, so the check has to look at the text's content and not just its
    // length.
    v.show_aside(new ShowAside({ code: 112, argv: { text: "  " } }, core));
    assert.equal(fades, 0);
    v.show_aside(new ShowAside({ code: 112, argv: { text: "夜里" } }, core));
    assert.equal(fades, 1);
  });

  it("a foreground removal beside a background removal in its sequence ends at once", async () => {
    const fgOut = { code: 202, argv: { status: 0, time: 1000 } };
    const bgOut = { code: 201, argv: { status: 0, animation_fadeout: 2 } };
    const core = await demo.start(chapter([line("c04_a", "一句", [fgOut, bgOut])]));
    demo.frames(2);
    const sq = core.getCmd("c04_a");
    // This removal is taken from the run list of c04_a, which also holds the background removal.
    // The other one gets a sid no sequence has, so no background removal can be found beside it
    // and it has to wait for its own fade.
    const fg = sq?.createListRun().find((e) => e.code === 202) as ChangeForeground;
    const alone = new ChangeForeground(fgOut as never, core);
    alone.sid = "c04_none";
    core.view._foreground.setBg("http://demo.test/res_ver3/demo/bg_room_1080");
    core.view.change_fg(alone);
    assert.equal(alone.finish, false, "alone it ends with its fade");
    // The first removal has already acted on the foreground, so the picture is set again to give
    // the second one something to remove.
    core.view._foreground.setBg("http://demo.test/res_ver3/demo/bg_room_1080");
    core.view.change_fg(fg);
    assert.equal(fg.finish, true);
  });

  it("a shake on a sequence with a line ends at once; one on a sequence of its own ends with the shake", async () => {
    const shake = {
      code: 501,
      argv: { time: 0.5, rate: 5, max_dis: 20, direction: 0, wait_timeout: 1, target_index: 0 },
    };
    const core = await demo.start(
      chapter([
        line("c04_a", "一句", [shake]),
        {
          s_id: "c04_b",
          cmd_event: { code: 100, cmd_type_ver: "addtionEvent", argv: { status: 0 } },
          cmd_list: [shake],
        } as SequenceRecord,
      ]),
    );
    demo.frames(2);
    // Both shakes are built from the same data; only the sid set by hand differs. It ties this one
    // to a sequence with a text line, and the later one to c04_b, whose main event has no text.
    const onLine = new ShowShake(shake as never, core);
    onLine.sid = "c04_a";
    core.view.shake_view(onLine);
    assert.equal(onLine.finish, true);
    const targets = ShakeTool.getInstance().itemArr.find((i) => i.name === "c04_a");
    assert.ok(targets, "the shake runs under the line's sid");
    // The command has finished but the shake is still running, and taps stay refused for as long
    // as it does.
    assert.equal(core.isAllowClick, false, "a waiting shake refuses taps");
    const own = new ShowShake(shake as never, core);
    own.sid = "c04_b";
    core.view.shake_view(own);
    assert.equal(own.finish, false, "waits for its shake");
    // The clock is moved well past the shake's time, and the frames then let it end. Only that end
    // finishes the second command and lets taps in again.
    demo.host.advance(2000);
    demo.frames(60);
    assert.equal(own.finish, true);
    assert.equal(core.isAllowClick, true);
  });

  it("move_image of type 6 moves the CG picture; of type 0 it goes to the image layer", async () => {
    const core = await ready();
    const v = core.view;
    const noticed: unknown[] = [];
    // The watcher has a name because removeWatch at the end needs the same function, and the watch
    // object is shared. It listens before either move, so a single notice after both also proves
    // that the CG move sent none to the image layer.
    const watch = (e: unknown, id: unknown) => noticed.push([e, id]);
    PublicWatch.instance.observe.watch(ImageLayer.MOVEIMAGE, watch);
    // Wraps a number in the form the move's arguments take; the value is used as it stands, so 108
    // ends up as an x of 108 / SCREEN_WIDTH.
    const c = (k: number) => ({ c_type: 4, c_value: k });
    // With a time of 0 the move is done when the call returns, so the finish flag and the position
    // can be checked without running a frame.
    const toCg = new MoveImage({ code: 2003, argv: { type: 6, targetX: c(108), targetY: c(192), time: c(0) } }, core);
    v.move_image(toCg);
    assert.equal(toCg.finish, true);
    const sp = v.current_cg.cgSprit;
    assert.ok(Math.abs(sp.x - 108 / WindowStatic.SCREEN_WIDTH) < 1e-9 && Math.abs(sp.y - fracY(192)) < 1e-9);
    const toLayer = new MoveImage({ code: 2003, argv: { type: 0, targetX: c(1), targetY: c(1) } }, core);
    v.move_image(toLayer);
    assert.equal(noticed.length, 1);
    assert.deepEqual(noticed[0], [toLayer, core.imageLayer.id]);
    PublicWatch.instance.observe.removeWatch(ImageLayer.MOVEIMAGE, watch);
  });
});
