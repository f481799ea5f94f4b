/*
 * Runs effect scripts, which are lists of text lines such as show_sprite, wait and if, through
 * ExSpriteEvent on a headless stage and checks the pictures, texts, variables and host calls that
 * result. The rig's run makes an event and starts it, while script only makes it, for tests that
 * need the promise of start. Time stands still until a test steps frames or advances the clock, so
 * waits can be checked on both sides of their limit. A script that stops at return() leaves its
 * event unfinished and its pictures standing; event_finish() finishes the event and clears the
 * layer.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { ExText } from "../../stage/ExText.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { EffectRig, withHalfMove } from "../testing/EffectRig.ts";
import { ExSpriteEvent } from "./ExSpriteEvent.ts";

/**
 * The addresses sort as A, B, C, so lists written in that order can be compared directly with the
 * sorted result of shown().
 */
const A = "https://pic.test/a.png";
const B = "https://pic.test/b.png";
const C = "https://pic.test/c.png";

let rig: EffectRig;
beforeEach(() => {
  DataStore.dispose();
  rig = new EffectRig();
});
afterEach(() => {
  rig.end();
  // These switches and the line cap are static and outlive the rig, so a case that changed them
  // would otherwise alter the next one.
  KelCommon.bAutoPlayStory = false;
  KelCommon.isQuickSkip = false;
  ExSpriteEvent.MAX_LINES_PER_FRAME = 10000;
  DataStore.dispose();
});

/** the pictures now on the layer's tree, by address */
function shown(): string[] {
  // Sprites that are hidden or have no address are left out. The result is sorted, so it says
  // nothing about drawing order.
  const h = rig.host;
  return h
    .attached()
    .filter((e) => e.kind === "sprite" && e.url && h.isShown(e))
    .map((e) => e.url)
    .sort();
}
const pic = (id: number, url: string, group = 0) => `show_sprite(${id}, '${url}', 0, 0, ${group})`;

describe("effect scripts: control flow, as the pictures each leaves on the stage", () => {
  const table: Array<{ name: string; lines: string[]; pictures: string[] }> = [
    {
      name: "a true if runs its branch and its else jumps past end_if",
      lines: [
        "set_ex_sprite_var(0, '=', 5)",
        "if('a', '#ex_sprite_var[0]>3')",
        pic(1, A),
        "else('a')",
        pic(2, B),
        "end_if('a')",
        pic(3, C),
        "return()",
      ],
      pictures: [A, C],
    },
    {
      name: "a false if without else goes on after end_if",
      lines: ["if('a', '1>3')", pic(1, A), "end_if('a')", pic(2, B), "return()"],
      pictures: [B],
    },
    {
      name: "a false if with neither else nor end_if goes on with the next line",
      lines: ["if('a', '1>3')", pic(1, A), pic(2, B), "return()"],
      pictures: [A, B],
    },
    {
      name: "nested blocks with their own keys pick the right branch at each level",
      lines: [
        "set_ex_sprite_var(0, '=', 2)",
        "if('out', '#ex_sprite_var[0]>1')",
        "if('in', '#ex_sprite_var[0]>5')",
        pic(1, A),
        "else('in')",
        pic(2, B),
        "end_if('in')",
        "else('out')",
        pic(3, C),
        "end_if('out')",
        "return()",
      ],
      pictures: [B],
    },
    {
      name: "the condition 0#ex_sprite_var[0]>=6 reads 012 as twelve",
      lines: [
        "set_ex_sprite_var(0, '=', 12)",
        "if('a', '0#ex_sprite_var[0]>=6')",
        pic(1, A),
        "end_if('a')",
        "return()",
      ],
      pictures: [A],
    },
    {
      name: "return ends the run: the lines after it do not run",
      lines: [pic(1, A), "return()", pic(2, B)],
      pictures: [A],
    },
    {
      name: "a malformed or unknown line is passed over",
      lines: ["move(1, x)", "fly_away(1)", pic(1, A), "return()"],
      pictures: [A],
    },
    {
      name: "a jump to a missing marker goes on with the next line",
      lines: ["jump_loop('p')", "break_loop('q')", pic(1, A), "return()"],
      pictures: [A],
    },
  ];
  for (const c of table) {
    it(c.name, () => {
      const ev = rig.run(c.lines);
      assert.deepEqual(shown(), c.pictures.slice().sort());
      // return() stops the script without finishing the event, which is why the pictures are still
      // there to compare.
      assert.equal(ev.finish, false);
    });
  }

  it("a loop with a 16 ms wait makes one pass per wait and leaves by break_loop; the lines after it run", () => {
    const ev = rig.run([
      "loop('l')",
      "set_ex_sprite_var(0, '+', 1)",
      "if('done', '#ex_sprite_var[0]>=5')",
      "break_loop('l')",
      "end_if('done')",
      "wait(16)",
      "jump_loop('l')",
      pic(1, A),
      "return()",
    ]);
    // The first pass runs inside the start itself and stops at its wait, before a frame has been
    // stepped.
    assert.equal(ev.ex_sprite_var.get(0), 1);
    rig.stage.step(2);
    assert.equal(ev.ex_sprite_var.get(0), 2);
    assert.deepEqual(shown(), []);
    // Three more frames bring one pass each, 2 + 3 = 5. The fifth pass leaves through break_loop
    // before it reaches the wait, so A appears in that same frame.
    rig.stage.step(3);
    assert.equal(ev.ex_sprite_var.get(0), 5);
    assert.deepEqual(shown(), [A]);
  });

  it("wait 0 goes on in the same run; wait 800 at the first frame after 800 ms of engine time", () => {
    rig.run(["wait(0)", pic(1, A), "wait(800)", pic(2, B), "return()"]);
    assert.deepEqual(shown(), [A]);
    // 790 ms is still short of the 800 ms wait; the three frames below carry the engine clock past
    // it.
    rig.advance(790);
    assert.deepEqual(shown(), [A]);
    rig.stage.step(3);
    assert.deepEqual(shown(), [A, B]);
  });

  it("a loop that never pauses is capped per frame and goes on in the next", () => {
    ExSpriteEvent.MAX_LINES_PER_FRAME = 300;
    const ev = rig.run([
      "loop('l')",
      "set_ex_sprite_var(0, '+', 1)",
      "if('x', '#ex_sprite_var[0]>=250')",
      "break_loop('l')",
      "end_if('x')",
      "jump_loop('l')",
      pic(1, A),
      "return()",
    ]);
    // A pass runs at least three lines (set, if, jump), so 300 lines cannot hold 250 passes and
    // the first frame has to stop partway.
    const first = ev.ex_sprite_var.get(0) as number;
    assert.ok(first > 0 && first < 250, `first frame ran ${first} passes`);
    // Reaching the cap only interrupts the script; it stays marked as running so that the next
    // frame picks it up.
    assert.equal(ev.isContinue, true);
    // The loop block has six lines, so 250 passes need at most 1500 lines, which is five frames at
    // 300 lines; ten frames are plenty.
    rig.stage.step(10);
    assert.equal(ev.ex_sprite_var.get(0), 250);
    assert.deepEqual(shown(), [A]);
  });

  it("an if or else whose block marker comes earlier (a key given twice) ends the script with a log line", () => {
    // In all three scripts a jump would go backwards and could run the same lines again and again,
    // so the script is ended instead.
    const cases = [
      // the second block's false if would jump back to the first block's end_if
      ["if('a', '1>3')", "end_if('a')", pic(1, A), "if('a', '1>3')", pic(2, B), "end_if('a')", pic(3, C)],
      // the true if runs its branch, then its else would jump back to an end_if before the block
      [pic(1, A), "end_if('a')", "if('a', '1<3')", pic(2, B), "else('a')", pic(3, C)],
      // the false if's else stands before it
      [pic(1, A), "else('a')", "if('a', '1>3')", pic(2, B), "end_if('a')", pic(3, C)],
    ];
    for (const lines of cases) {
      const ev = rig.script(lines);
      let resolved = false;
      ev.start().then(() => {
        resolved = true;
      });
      rig.stage.step(3);
      assert.equal(ev.finish, true, lines.join(" "));
      // There is no await between the steps and this check, so the callback given to then has to
      // run while the frames are stepped; a callback put off to a later microtask would leave this
      // false.
      assert.equal(resolved, true);
      assert.equal(ev.isContinue, false);
      assert.ok(rig.host.logText().some((l) => l.includes("特效脚本的") && l.includes("脚本结束")));
    }
  });

  it("a loop that never pauses and never leaves ends with a log line once it has run at the cap for its frames", () => {
    ExSpriteEvent.MAX_LINES_PER_FRAME = 100;
    // The afterEach hook does not reset this limit, so the finally block below puts it back to 10.
    ExSpriteEvent.MAX_CAPPED_FRAMES = 30;
    try {
      // the wait does not parse, so nothing in the loop pauses
      const ev = rig.run([
        pic(1, A),
        "loop('l')",
        "wait('",
        "set_ex_sprite_var(0, '+', 1)",
        "jump_loop('l')",
        "event_finish()",
      ]);
      // 25 frames stay under the limit of 30 capped frames, and the ten after them go past it.
      rig.stage.step(25);
      assert.equal(ev.finish, false, "a long loop still runs");
      rig.stage.step(10);
      // The event_finish() line stands behind the endless loop and is never reached, so this
      // finish comes from the limit.
      assert.equal(ev.finish, true);
      assert.equal(ev.isContinue, false);
      assert.ok(rig.host.logText().some((l) => l.startsWith("特效脚本循环不止")));
    } finally {
      ExSpriteEvent.MAX_CAPPED_FRAMES = 10;
    }
  });

  it("takes a script line that is not text as a line that does not parse", () => {
    // The object's toString is not a function, so turning it into text would throw; it is kept as
    // an empty line. The number 7 becomes the text 7, which is no command either.
    const ev = rig.run([{ toString: "x", valueOf: 1 } as never, 7 as never, pic(1, A), "return()"]);
    assert.deepEqual(shown(), [A]);
    assert.deepEqual(ev.scripts.slice(0, 2), ["", "7"]);
  });

  it("under quick skip a whole script with waits and a tap wait runs in one frame", () => {
    KelCommon.isQuickSkip = true;
    const ev = rig.run([
      pic(1, A),
      "wait(3000)",
      "click_continue()",
      "set_ex_sprite_var(1, '=', 7)",
      "wait(500)",
      "event_finish()",
    ]);
    // No frame has been stepped since the start, so both waits and the tap wait were passed within
    // the first run.
    assert.equal(ev.finish, true);
    // A was shown and then cleared by event_finish(), hence the empty list.
    assert.deepEqual(shown(), []);
    // The skipped tap wait must not leave the layer catching taps meant for what lies below it.
    assert.equal(rig.layer.mouseEnable, false);
  });

  it("click_continue waits for a tap on the layer, then takes taps off again", () => {
    const ev = rig.run(["click_continue()", pic(1, A), "return()"]);
    assert.equal(rig.layer.mouseEnable, true);
    // Without auto-play the wait has no time limit: 120 frames pass and the script still stands at
    // click_continue().
    rig.stage.step(120);
    assert.deepEqual(shown(), []);
    rig.host.click(500, 900);
    rig.stage.step(1);
    assert.deepEqual(shown(), [A]);
    assert.equal(rig.layer.mouseEnable, false);
    assert.equal(ev.finish, false);
  });

  it("click_continue goes on at a tap on a text too tall for its box, which scrolls by drag", () => {
    // Size 60 is the ordinary case and size 5000 makes the text overflow its box; the tap must
    // count in both.
    for (const size of [60, 5000]) {
      const ev = rig.run([
        `show_text(7, '12:00', ${size}, "#FFFFFF", 1080, 1, true, 1)`,
        "click_continue()",
        pic(1, A),
        "return()",
      ]);
      rig.stage.step(2);
      const tapped = rig.host.click(540, 960);
      rig.stage.step(1);
      assert.deepEqual(shown(), [A], `font ${size}: the tap reached the layer (${tapped?.kind})`);
      assert.equal(ev.finish, false);
      // Finishing clears the layer; otherwise A from the first size would still be shown and the
      // second round would prove nothing.
      ev.event_finish();
    }
  });

  it("a drag on a text too tall for its box scrolls it and is no tap for click_continue", () => {
    const ev = rig.run([
      `show_text(7, '12:00', 5000, "#FFFFFF", 1080, 1, true, 1)`,
      "click_continue()",
      pic(1, A),
      "return()",
    ]);
    rig.stage.step(2);
    const text = rig.member(7) as unknown as ExText;
    // The scroll position has no public reading here, so the test looks at the inner viewport,
    // whose y is negative once the text is scrolled towards its end.
    const viewport = (text as unknown as { _viewPort: { y: number } })._viewPort;
    const from = viewport.y;
    assert.ok(from < 0, `the tall text stands scrolled to its end (${from})`);
    rig.host.down(540, 960);
    // The pointer goes down 400 pixels in 20 moves of 20, with a frame after each, so the text
    // sees a gradual drag and not one jump.
    for (let y = 980; y <= 1360; y += 20) {
      rig.host.move(540, y);
      rig.stage.step(1);
    }
    rig.host.up(540, 1360);
    rig.stage.step(1);
    assert.ok(viewport.y > from, `the drag scrolled the text (${from} to ${viewport.y})`);
    assert.deepEqual(shown(), [], "the drag did not go on");
    // The pointer has been released, so this is a separate tap; it shows that the drag left the
    // wait intact.
    rig.host.click(540, 960);
    rig.stage.step(1);
    assert.deepEqual(shown(), [A], "a tap afterwards does");
    assert.equal(ev.finish, false);
  });

  it("click_continue in auto-play goes on after 2000 ms without a tap, and at once when quick skip starts", () => {
    KelCommon.bAutoPlayStory = true;
    rig.run(["click_continue()", pic(1, A), "return()"]);
    // 1960 ms and one frame fall short of the 2000 ms wait; the 20 ms and the frame that follow
    // reach it.
    rig.host.advance(1960);
    rig.stage.step(1);
    assert.deepEqual(shown(), []);
    rig.host.advance(20);
    rig.stage.step(1);
    assert.deepEqual(shown(), [A]);

    // Auto-play is switched off before the second script, so quick skip is the one thing that can
    // end its wait without a tap.
    KelCommon.bAutoPlayStory = false;
    rig.run(["click_continue()", pic(2, B), "return()"]);
    rig.stage.step(5);
    assert.deepEqual(shown(), [A]);
    KelCommon.isQuickSkip = true;
    rig.stage.step(2);
    assert.deepEqual(shown(), [A, B]);
  });

  it("an auto-play tap wait cut short by the script's end or a dispose leaves no timer to resume a later run", () => {
    KelCommon.bAutoPlayStory = true;
    // The count is taken before the script starts, so the check after dispose does not depend on
    // timers the rig itself may hold.
    const timers = rig.host.timerCount;
    const gone = rig.run(["click_continue()", pic(1, A), "return()"]);
    gone.dispose();
    // A timer left behind would fire later for a script that no longer exists.
    assert.equal(rig.host.timerCount, timers, "a disposed script holds no host timer");
    const ev = rig.script(["click_continue()", "event_finish()"]);
    ev.start();
    rig.advance(1000);
    ev.event_finish();
    // the event runs again (a loop pass) and waits for its tap afresh
    ev.finish = false;
    ev.start();
    // The first run began its 2000 ms wait 1000 ms before the second. Its timer, if left alive,
    // would fire 1000 ms into the new wait, so at 1500 ms an early finish would show. The new
    // wait's own end comes at 2000 ms, which the next 600 ms cover.
    rig.advance(1500);
    assert.equal(ev.finish, false, "the earlier run's tap timer does not end the new wait");
    rig.advance(600);
    assert.equal(ev.finish, true);
  });

  it("event_finish finishes the event, resolves its start and clears the pictures of every script on the layer", () => {
    // This second script shares the layer and stays at its tap wait, to show what another script's
    // finish does to it.
    const other = rig.run([pic(1, A), "click_continue()"]);
    const ev = rig.script([pic(2, B), "wait(100)", "event_finish()"]);
    let resolved = false;
    ev.start().then(() => {
      resolved = true;
    });
    assert.deepEqual(shown(), [A, B]);
    rig.advance(120);
    assert.equal(ev.finish, true);
    assert.equal(resolved, true);
    assert.deepEqual(shown(), []);
    // The other script lost its picture but not its run: clearing concerns the layer, finishing
    // only the event that reached event_finish().
    assert.equal(other.finish, false);
  });

  it("set_ex_sprite_var and the script-variable markers of texts", () => {
    const ev = rig.run([
      "set_ex_sprite_var(1, '+', 12)",
      "set_ex_sprite_var(3, '-', -3)",
      "set_ex_sprite_var(4, '=', '#ex_sprite_var[1]:0#ex_sprite_var[2]')",
      "show_text(5, '#ex_sprite_var[4] / #ex_sprite_var[3]')",
      "return()",
    ]);
    // A variable that was never set counts as 0, so adding 12 gives 12, and subtracting -3 from
    // variable 3 gives 3.
    assert.equal(ev.ex_sprite_var.get(1), 12);
    // The markers are filled in as text: 12, then the written :0, then the unset variable's 0 make
    // 12:00, which stays a string and is not calculated.
    assert.equal(ev.ex_sprite_var.get(4), "12:00");
    assert.equal(rig.drawnText(5), "12:00 / 3");
  });

  it("set_val writes the story number variable and tells its watchers", () => {
    DataStore.instance.setValue(DataStore.VAR, 7, 10);
    const seen: unknown[] = [];
    // The watcher is added after the starting value 10 was written, so it hears only the two
    // writes of the script.
    DataStore.instance.dataVar.watch((id: unknown, v: unknown) => seen.push([id, v]));
    rig.run(["set_val(7, '*', 3)", "set_val(8, '=', 4)", "return()"]);
    // 10 * 3 = 30: the operator works on the value already in the story store.
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 7), 30);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 8), 4);
    assert.deepEqual(seen, [
      [7, 30],
      [8, 4],
    ]);
  });

  it("story texts reach the script as data: they add no operator to a condition and no line to the script", () => {
    // The three texts are chosen to change the script if they were pasted in as code: the first
    // adds an or to a condition, the second closes a quotation, and the third closes the call and
    // adds event_finish().
    DataStore.instance.setVal("root.str-1", "1 || 1");
    DataStore.instance.setVal("root.str-2", "no' || 'a'=='a");
    DataStore.instance.setVal("root.str-3", "x'); event_finish(); ('");
    const ev = rig.run([
      "if('a', '#v{root.str-1}==\"yes\"')",
      pic(1, A),
      "end_if('a')",
      "if('b', \"'#v{root.str-2}'=='yes'\")",
      pic(2, B),
      "end_if('b')",
      "if('c', '#v{root.str-1}==\"1 || 1\"')",
      pic(3, C),
      "end_if('c')",
      "show_text(4, '#v{root.str-3}')",
      "return()",
    ]);
    // Only the third condition holds, since it compares the first text with exactly itself; an or
    // taken from the text would have let A through as well.
    assert.deepEqual(shown(), [C]);
    assert.equal(rig.drawnText(4), "x'); event_finish(); ('");
    // The event_finish() inside the displayed text was drawn and not carried out.
    assert.equal(ev.finish, false);
  });
});

describe("effect scripts: stage verbs on the headless host", () => {
  it("show_sprite takes an address as it is and a resource id through the resource map; a second group moves it", () => {
    // The map builds addresses on a host of its own, so the address of a shown picture tells
    // whether it went through the map or was taken as written.
    FileMap.instance.getSrc = (id) => (id ? `https://res.test/${id}.png` : null);
    rig.run([pic(1, A, 0), "show_sprite(2, 'bg_7', 0.5, 1, 3)", "return()"]);
    assert.deepEqual(shown(), [A, "https://res.test/bg_7.png"]);
    const two = rig.host.byUrl("https://res.test/bg_7.png")!;
    // The sprite with the picture is a child of the member's own node, and that node in turn hangs
    // in the group.
    assert.equal(rig.host.element(rig.member(2)!.node), two.parent);
    const before = two.parent!.parent;
    rig.run(["show_sprite(2, 'bg_7', 0.5, 1, 4)", "return()"]);
    assert.notEqual(rig.host.element(rig.member(2)!.node)!.parent, before);
    // Showing id 2 again with another group moves the existing member: group 4 gains one child and
    // group 3 is left empty.
    assert.equal(rig.group(4)!.childList.length, 1);
    assert.equal(rig.group(3)!.childList.length, 0);
  });

  it("show_text takes its defaults for absent and undefined arguments", () => {
    rig.run(["show_text(1, 'hello', 40, '#FF0000', 200, undefined)", "show_text(2)", "return()"]);
    const text = (id: number) => rig.member(id) as unknown as ExText;
    const t = text(1);
    // (the typewriter text keeps no letter spacing set from outside, so the spacing argument shows nothing)
    assert.deepEqual([rig.drawnText(1), t.fontSize], ["hello", 40]);
    const d = text(2);
    // With no arguments but the id, the text is empty and the font size is 60.
    assert.deepEqual([rig.drawnText(2), d.fontSize], ["", 60]);
    assert.notDeepEqual(t.textColor, d.textColor, "red against the default white");
  });

  it("move_to with x null tweens only y; a second move_to replaces the first while an alpha_to between goes on", () => {
    rig.run([pic(1, A), "move(1, 100, 200)", "move_to(1, null, 600, 400)", "return()"]);
    const n = rig.member(1)!;
    rig.advance(200);
    assert.equal(n.innerX, 100);
    // Halfway through the 400 ms the y value lies between 200 and 600; the range leaves room for
    // the exact frame time.
    assert.ok((n.innerY as number) > 300 && (n.innerY as number) < 500);
    rig.advance(250);
    assert.deepEqual([n.innerX, n.innerY], [100, 600]);

    // The first move would take 1000 ms. If it were still running at 450 ms, the node could not
    // stand exactly at 0, 0, and alpha 0 shows that the replacement spared the other tween.
    rig.run(["move_to(1, 500, 600, 1000)", "alpha_to(1, 0, 400)", "move_to(1, 0, 0, 400)", "return()"]);
    rig.advance(450);
    assert.deepEqual([n.innerX, n.innerY, n.alpha], [0, 0, 0]);
    // With the inner position at 0, the host's x is just relayX times 1080; the small tolerance
    // allows for floating-point rounding.
    assert.ok(Math.abs(rig.host.element(n.node)!.x - n.relayX * 1080) < 1e-6);
  });

  it("rotation, alpha and scale of nodes and groups reach the host", () => {
    rig.run([
      pic(1, A, 2),
      "rotation(1, 30)",
      "alpha_group(2, 0.5)",
      "scale(1, 2, 3)",
      "scale_group(2, 0.5, 0.25)",
      "rotation_group_to(2, 90, 300)",
      "scale_add_to(1, 1, 1, 300)",
      "return()",
    ]);
    rig.advance(350);
    const g = rig.group(2)!;
    const n = rig.member(1)!;
    assert.deepEqual([g.alpha, g.scaleX, g.scaleY, g.rotation], [0.5, 0.5, 0.25, 90]);
    // scale_add_to adds to the current scale and does not replace it: 2 + 1 = 3 and 3 + 1 = 4.
    assert.deepEqual([n.scaleX, n.scaleY], [3, 4]);
    assert.equal(rig.host.element(g.node)!.opacity, 0.5);
  });

  it("use_full_screen_scale with null sizes covers a 1100 by 2400 stage: 4/3", () => {
    WindowStatic.vo.w0 = 1100;
    WindowStatic.vo.h0 = 2400;
    rig.run([pic(1, A), "use_full_screen_scale(1, null, null)", "use_full_screen_scale(2, 550, 0)", "return()"]);
    assert.equal(rig.member(1)!.scaleX, 4 / 3);
    // 1100 / 550 = 2. The height of 0 must not enter as a ratio, since dividing by it would give
    // infinity. Id 2 was never shown, so the verb has to make the node itself.
    assert.equal(rig.member(2)!.scaleY, 2);
  });

  it("move_screen_center_x centres a text on the safe-area width and a picture on its height", () => {
    WindowStatic.vo.w1 = 1000;
    WindowStatic.vo.h1 = 2000;
    rig.host.setPicture(A, 300, 100);
    rig.run(["show_text(1, 'abcdefgh', 50)", "move_screen_center_x(1)", pic(2, A), "return()"]);
    rig.stage.step(1);
    rig.run(["move_screen_center_x(2)", "return()"]);
    const t = rig.member(1)!;
    assert.ok((t.textWidth as number) >= 200);
    // Half the safe-area width of 1000 is 500, and half the text's own width is taken off so that
    // its middle lies there.
    assert.equal(t.innerX, 500 - (t.textWidth as number) / 2);
    // For a picture the base is half the safe-area height, 2000 / 2 = 1000, less half the
    // picture's width, 300 / 2 = 150.
    assert.equal(rig.member(2)!.innerX, 1000 - 150);
  });

  it("registFrameAnim steps the picture through its list and loops; a foreign address shows nothing", () => {
    // a scheme without slashes is another server's address too, in any case of letters
    const foreign = ["https://evil.test/x.png", "https:evil.test/x.png", "HTTPS:evil.test/x.png"];
    rig.run([
      pic(1, A),
      `registFrameAnim(1, ['${B}', '${C}', ${foreign.map((f) => `'${f}'`).join(", ")}], 100)`,
      "return()",
    ]);
    const n = rig.member(1)!;
    rig.stage.step(1);
    const seen = [n.src];
    for (let i = 0; i < 5; i++) {
      // 110 ms is a little more than one 100 ms step, so each round sees the next entry of the
      // list.
      rig.advance(110);
      seen.push(n.src);
    }
    // The three foreign addresses keep their places as empty pictures, so the rhythm of the list
    // stays the same, and the sixth reading is back at B.
    assert.deepEqual(seen, [B, C, "", "", "", B]);
  });

  it("half_core_move pauses until the half-body move ends, and goes on at once in other modes", () => {
    // This view has no half-body move yet, so the line is passed at once and A appears in the same
    // run.
    rig.run(["half_core_move(0, 1, 2, 1)", pic(1, A), "return()"]);
    assert.deepEqual(shown(), [A]);
    // From here on the view has such a move, and the functions that end it are collected in this
    // list for the test to call.
    const pending = withHalfMove(rig.view);
    rig.run(["half_core_move(0, 1, 2, 1)", pic(2, B), "return()"]);
    rig.stage.step(5);
    assert.deepEqual(shown(), [A]);
    // Ending the move by hand is what releases the script; the five frames before it were not
    // enough.
    pending.shift()?.();
    rig.stage.step(1);
    assert.deepEqual(shown(), [A, B]);
  });

  it("play_se, lightning_view, change_fg and role_fade_out pass new events to the stage and are not waited for", () => {
    rig.run([
      "play_se(1, 'https://snd.test/caw.mp3', 0)",
      "lightning_view()",
      "change_fg(1, 'https://pic.test/fg.png', 0.5)",
      "role_fade_out()",
      pic(1, A),
      "return()",
    ]);
    const audio = rig.host.audios.find((a) => a.url === "https://snd.test/caw.mp3");
    assert.ok(audio?.playing);
    assert.equal(audio.loop, false);
    // The calls arrive in script order; play_se is not among them because it shows up in the
    // host's audio list.
    const [l, f, r] = rig.view.calls;
    // lightning_view() was written without arguments, so these are its defaults: 500, white and no
    // wait.
    assert.deepEqual([l![0], l![1].time, l![1].color, l![1].wait_timeout], ["lightning_view", 500, "#ffffff", 0]);
    // The event is made by the script and is no line of a chapter, so it has no sid.
    assert.deepEqual(
      [f![0], f![1].fgSrc, f![1].status, f![1].sid],
      ["change_fg", "https://pic.test/fg.png", 1, undefined],
    );
    assert.deepEqual([r![0], r![1].status], ["role_fade_out", 3]);
    // A follows the four commands and is already there without a stepped frame, so none of them
    // held the script.
    assert.deepEqual(shown(), [A]);
  });

  it("play_se under quick skip plays nothing", () => {
    KelCommon.isQuickSkip = true;
    rig.run(["play_se(1, 'https://snd.test/caw.mp3')", "return()"]);
    assert.equal(rig.host.audios.length, 0);
  });

  it("a mode without an effect layer finishes the command at once", () => {
    // Removing the layer stands for a mode that cannot show effects; the event must then finish,
    // or the sequence would wait for it for ever.
    rig.view.exSpriteMgr = null as never;
    const ev = rig.run([pic(1, A), "click_continue()"]);
    assert.equal(ev.finish, true);
    assert.deepEqual(shown(), []);
  });
});
