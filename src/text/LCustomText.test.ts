// Typewriter timing on the headless host's virtual clock: `advance` moves the
// clock without frames, `step` runs frames (the waits start at a frame).

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { LCustomText } from "./LCustomText.ts";
import { textStage } from "./testText.ts";

/**
 * These tests drive a text that types itself out on a timer and compare what the headless stage
 * holds with what a reader should see at a given moment. A test starts a text through `typer`,
 * moves the virtual clock or runs frames, taps or drags, and reads the glyphs back with `shown`.
 * The stage in `st` is rebuilt before each test and ended after it, while the play-mode flags are
 * static on KelCommon and so act on whatever text is running. For inline waits the order matters:
 * the clock must first bring typing to the wait, and then a frame must run to start it.
 */
let st: TestStage;
beforeEach(() => {
  st = textStage();
});
afterEach(() => st.end());

/**
 * Builds a text with a 20 ms tick and starts it at once, so glyph n is due at n * 20 ms. The size
 * 24 times the line factor 1.25 gives the 30 px lines that the scrolling tests count on.
 */
function typer(text: string, maxWidth = 600, maxHeight = 0): { t: LCustomText; done: number[] } {
  const t = new LCustomText(text, [255, 255, 255, 255], 24, 1.25, 0, 20, maxWidth, maxHeight);
  st.canvas.addChild(t);
  // Must exist before startRunText: a text with nothing to show calls back synchronously, inside
  // that call. The entries are clock times, so their values tell when completion came and their
  // count how often.
  const done: number[] = [];
  t.startRunText(() => done.push(st.host.now));
  return { t, done };
}

function shown(t: LCustomText): string {
  const vp = st.host.element(t._viewPort.node) as HeadlessElement;
  return vp.children
    .filter((c) => c.kind === "text")
    .map((c) => c.text)
    .join("");
}

describe("typing", () => {
  it("one glyph per tick; the callback one tick after the last glyph", () => {
    const { t, done } = typer("ab");
    st.host.advance(20);
    assert.equal(shown(t), "a");
    st.host.advance(20);
    assert.equal(shown(t), "ab");
    assert.deepEqual(done, []);
    st.host.advance(20);
    assert.deepEqual(done, [60]);
    st.host.advance(200);
    assert.equal(done.length, 1, "the callback runs once");
  });

  it("a timed wait starts at the next frame and typing resumes one tick after it", () => {
    const { t } = typer("A#w[1]B");
    st.host.advance(40);
    assert.equal(shown(t), "A");
    assert.equal(t._status, "textWait");
    st.host.advance(500);
    assert.equal(shown(t), "A", "no frame, no wait yet");
    // Taken before the step, because the step itself moves the clock to this frame. The one-second
    // wait is measured from here, not from the tick that reached the code at 40 ms.
    const frameAt = st.host.now + 1000 / 60;
    st.step(1);
    assert.equal(t.waitFinish, false);
    // Lands 1019 ms after the frame: the 1000 ms wait is over, but the 20 ms tick that follows it
    // has 1 ms to go. The next advance of 2 ms crosses it, which pins the moment from both sides.
    st.host.advance(frameAt + 1000 + 19 - st.host.now);
    assert.equal(shown(t), "A");
    st.host.advance(2);
    assert.equal(shown(t), "AB");
  });

  it("under auto-play timed and tap waits last 1333 ms", () => {
    KelCommon.bAutoPlayStory = true;
    for (const text of ["A#w[5]B", "A#=B"]) {
      const { t } = typer(text);
      st.host.advance(40);
      st.step(1);
      const start = st.host.now;
      // 1333 ms of wait plus 19 of the 20 ms tick. The same figure holds for both texts, so
      // auto-play overrides the five seconds written in the first and releases the second without
      // a tap.
      st.host.advance(1333 + 19);
      assert.equal(shown(t), "A", text);
      st.host.advance(2);
      assert.equal(shown(t), "AB", text);
      assert.ok(st.host.now - start < 1333 + 25);
      t.dispose();
    }
  });

  it("a tap wait holds in manual play until a tap", () => {
    const { t } = typer("A#=B");
    st.host.advance(40);
    // 120 frames are about two seconds, longer than the auto-play wait, so a tap wait that wrongly
    // timed out would show here.
    st.step(120);
    assert.equal(shown(t), "A");
    assert.equal(t.isRenderNextTalk(), false);
    t.finishCurrentTalk();
    st.host.advance(20);
    assert.equal(shown(t), "AB");
  });

  it("turning auto-play on while a tap wait holds starts the 1333 ms wait at the next frame", () => {
    const { t } = typer("A#=B");
    st.host.advance(40);
    st.step(5);
    KelCommon.bAutoPlayStory = true;
    st.step(1);
    // 1333 ms of wait, one 20 ms tick and 1 ms of margin, counted from the single frame run after
    // the flag was set. The five earlier frames do not count towards the wait.
    st.host.advance(1333 + 21);
    assert.equal(shown(t), "AB");
  });
});

describe("taps", () => {
  it("during typing shows the rest up to the next tap wait; the next tap resumes typing", () => {
    const { t, done } = typer("abc#=def#=gh");
    st.host.advance(20);
    t.finishCurrentTalk();
    assert.equal(shown(t), "abc");
    assert.equal(t.isRenderNextTalk(), true, "a stretch shown at once holds no tap wait");
    t.showAllText();
    assert.equal(shown(t), "abcdef");
    // The second tap wait is now behind, so this call shows the rest and completes the text. Only
    // -1 is recorded: had the callback given to startRunText also run, a clock time would stand
    // beside it.
    t.finishCurrentTalk(() => done.push(-1));
    assert.equal(shown(t), "abcdefgh");
    assert.deepEqual(done, [-1], "the tap's callback replaces the first");
  });

  it("a tap or a show-all without a callback keeps the one the text was started with, which runs once", () => {
    const cases: Array<[string, (t: LCustomText) => void]> = [
      ["finishCurrentTalk()", (t) => t.finishCurrentTalk()],
      ["finishCurrentTalk(null)", (t) => t.finishCurrentTalk(null)],
      ["showAllText()", (t) => t.showAllText()],
    ];
    // The three calls must behave alike, an explicit null counting as no callback. The first call
    // stops at "abc" because of the tap wait, the second completes the text, and the third checks
    // that completion is not reported again.
    for (const [name, call] of cases) {
      const { t, done } = typer("abc#=def");
      st.host.advance(20);
      call(t);
      assert.deepEqual(done, [], `${name}: a tap wait still holds the rest`);
      call(t);
      assert.equal(shown(t), "abcdef");
      assert.equal(done.length, 1, name);
      call(t);
      st.host.advance(200);
      assert.equal(done.length, 1, `${name}: once`);
      t.dispose();
    }
  });

  it("during a timed wait cuts it, and the wait never fires later", () => {
    const { t } = typer("A#w[1]BC");
    st.host.advance(40);
    // Starts the timed wait, so the tap below cuts one that is already running rather than one
    // still waiting for its frame.
    st.step(1);
    t.finishCurrentTalk();
    assert.equal(t.waitFinish, true);
    st.host.advance(20);
    assert.equal(shown(t), "AB");
    t.finishCurrentTalk();
    assert.equal(shown(t), "ABC");
  });

  it("a text that shows nothing completes inside startRunText", () => {
    for (const text of ["   ", "#h abc", ""]) {
      const { t, done } = typer(text);
      assert.equal(done.length, 1, JSON.stringify(text));
      assert.equal(shown(t), "");
      t.dispose();
    }
  });

  it("showAllText on a complete text runs a new callback at once", () => {
    const { t, done } = typer("ab");
    st.host.advance(60);
    // The first entry in `done` is the normal completion at 60 ms; slicing it off leaves what this
    // call added, with no clock movement needed.
    t.showAllText(() => done.push(-2));
    assert.deepEqual(done.slice(1), [-2]);
  });

  it("a new text drops the old text's pending wait and callback", () => {
    const { t, done } = typer("A#w[1]B");
    st.host.advance(40);
    st.step(1);
    t.text = "xy";
    st.host.advance(3000);
    st.step(2);
    assert.equal(shown(t), "");
    assert.deepEqual(done, []);
    // Looks at the clock's queue itself, since a leftover timer could fire without changing the
    // screen. A clock that reports no pending count is taken as zero.
    assert.equal(st.host.clock.pending ?? 0, 0);
  });

  it("a text holding #> replaced before it is fully shown leaves no skipBlock to the next text", () => {
    const { t } = typer("ab#>cd");
    let fired = 0;
    t.addEventListener("skipBlock", () => fired++);
    // Stops with "ab" on screen, just short of the `#>` code, so the event is still outstanding
    // when the text is replaced.
    st.host.advance(40);
    t.text = "xy";
    t.startRunText();
    st.host.advance(2000);
    st.step(2);
    assert.equal(shown(t), "xy");
    assert.equal(fired, 0);
  });
});

describe("scrolling and drag", () => {
  // The lines total 120 px, so 60 px overflow and the view can move between -60 and 0. The `\\n`
  // in the literal is a backslash and an n, two characters that the text itself reads as a line
  // break. The tap shows all four lines at once, which ends typing; a drag during typing would not
  // scroll.
  function tall(): { t: LCustomText; vp: HeadlessElement } {
    // four lines of 30 px in a 60 px box
    const { t } = typer("aaaaa\\nbbbbb\\nccccc\\nddddd", 600, 60);
    t.finishCurrentTalk();
    return { t, vp: st.host.element(t._viewPort.node) as HeadlessElement };
  }

  it("scrolls as lines appear, and stays between its lowest position and 0 when dragged", () => {
    const { t, vp } = tall();
    const lowest = t._recordViewportY;
    assert.ok(lowest < 0);
    assert.equal(t._viewPort.y, lowest);
    const tops: string[] = [];
    t.addEventListener(LCustomText.TOP_POS, () => tops.push("top"));
    t.addEventListener(LCustomText.UN_TOP_POS, () => tops.push("un"));
    vp.fire("down", 100, 100, 0);
    // Both moves go well past the 60 px of travel, so the results show the clamping. Reaching 0
    // raises the top event once, and leaving it raises the other.
    vp.fire("move", 100, 400, 0);
    assert.equal(t._viewPort.y, 0);
    vp.fire("move", 100, 0, 0);
    assert.equal(t._viewPort.y, lowest);
    assert.deepEqual(tops, ["top", "un"]);
  });

  it("a touch that moves under 10 px is passed up as a tap", () => {
    const { vp } = tall();
    const taps: unknown[] = [];
    st.canvas._tdown = (p) => taps.push(p);
    // The two distances sit on either side of the limit: 9 px is passed up, 10 px is not, which
    // leaves one tap in the list.
    for (const d of [9, 10]) {
      vp.fire("down", 100, 100, 0);
      vp.fire("move", 100 + d, 100, 0);
      vp.fire("up", 100 + d, 100, 0);
    }
    assert.equal(taps.length, 1);
  });

  it("inertia: steps of k - 1 down to 1 px, doubled, 20 ms apart; a still finger gives none", () => {
    const { t, vp } = tall();
    // The view's y is a fraction of 1920, so this turns it back into whole pixels for comparison.
    const px = () => Math.round(t._viewPort.y * 1920);
    assert.equal(px(), -60);
    vp.fire("down", 100, 100, 0);
    vp.fire("move", 100, 110, 0);
    vp.fire("move", 100, 113, 0);
    // Finger travel counts double: 10 + 3 px moves the view by 26, from -60 to -34.
    assert.equal(px(), -34);
    // The last move was 3 px, so the glide starts at 3 - 1 = 2, doubled to 4 (-34 to -30), then 1,
    // doubled to 2 (-30 to -28), and then stops.
    vp.fire("up", 100, 113, 0);
    st.host.advance(20);
    assert.equal(px(), -30);
    st.host.advance(20);
    assert.equal(px(), -28);
    st.host.advance(200);
    assert.equal(px(), -28);
    vp.fire("down", 100, 100, 0);
    vp.fire("move", 100, 90, 0);
    // The pause comes between the last move and the lift. The view stands at about -48 here, clear
    // of the -60 limit, so a glide would be visible and not hidden by the clamp.
    st.host.advance(200);
    vp.fire("up", 100, 90, 0);
    const y = px();
    st.host.advance(200);
    assert.equal(px(), y, "held still for 200 ms before lifting: no inertia");
  });

  it("no box height: no scrolling and no touch", () => {
    const { t } = typer("aaaaa\\nbbbbb\\nccccc");
    t.finishCurrentTalk();
    assert.equal(t.viewPortTextHeight, 0);
    assert.equal(t._viewPort.y, 0);
    assert.equal((st.host.element(t._viewPort.node) as HeadlessElement).touchable, false);
  });

  it("a drag while typing does not scroll, but ends quick skip", () => {
    const { t } = typer("aaaaa\\nbbbbb\\nccccc\\nddddd", 600, 60);
    // Twenty ticks for twenty letters: completion comes at least one tick after the last glyph, so
    // the text still counts as typing when the drag begins.
    st.host.advance(20 * 20);
    const vp = st.host.element(t._viewPort.node) as HeadlessElement;
    const y = t._viewPort.y;
    KelCommon.isQuickSkip = true;
    vp.fire("down", 100, 100, 0);
    vp.fire("move", 100, 300, 0);
    assert.equal(t._viewPort.y, y);
    vp.fire("up", 100, 300, 0);
    assert.equal(KelCommon.isQuickSkip, false);
  });
});

describe("term fields", () => {
  it("a click on a term field opens the term", () => {
    const term = `#t${JSON.stringify([{ text: "xyz", url: "", index: 9 }])}`;
    const { t } = typer(`a${term}`);
    const opened: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_TERM_MODAL, (i: unknown) => opened.push(i));
    t.finishCurrentTalk();
    // Clicks the term's elements one after another; the four reports of 9 show that they all carry
    // the index given in the JSON, whichever one is hit.
    for (const el of t.termList) (st.host.element(el) as HeadlessElement).fire("click", 0, 0, 0);
    assert.deepEqual(opened, [9, 9, 9, 9]);
  });
});

describe("reading while typing", () => {
  it("asking whether the text is hidden after the last glyph keeps what is on screen", () => {
    const { t, done } = typer("ab");
    st.host.advance(40);
    // Asked at 40 ms, when both glyphs are up but the completion tick at 60 ms is still to come.
    // The read must neither clear the glyphs nor disturb that last tick, as the checks after it
    // confirm.
    assert.equal(t.needHide, false);
    assert.equal(shown(t), "ab");
    st.host.advance(20);
    assert.equal(done.length, 1);
    assert.equal(shown(t), "ab");
  });
});

describe("a line far past what its box holds", () => {
  it("lays out its characters up to the bound, said once in the run; a tap shows them and the reader gets past it", () => {
    const warned: string[] = [];
    const orig = console.warn;
    // Arguments are joined into one string, so the filter below can match a message however it was
    // split. console is shared by the whole process, hence the restore in `finally`, which runs
    // even when an assertion throws.
    console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
    try {
      const max = LCustomText.MAX_LAID_CHARS;
      // The bound counts source characters, codes included. In the second case the colour code
      // starts two characters before the bound and would cross it, so it is left out whole and max
      // - 2 glyphs remain.
      for (const [what, text, laid] of [
        ["ideographs past the bound", "潮".repeat(max + 5_000), "潮".repeat(max)],
        ["a code across the bound is not cut in two", `${"潮".repeat(max - 2)}#c[255,0,0]潮潮`, "潮".repeat(max - 2)],
        ["a tap wait before the bound still holds", `${"潮".repeat(10)}#=${"浪".repeat(max)}`, "潮".repeat(10)],
      ] as const) {
        const { t, done } = typer(text, 600, 200);
        st.host.advance(40);
        t.finishCurrentTalk();
        assert.equal(shown(t), laid, `${what}: shown at the tap`);
        if (what.startsWith("a tap wait")) {
          assert.deepEqual(done, [], `${what}: the wait holds`);
          t.showAllText();
          // Ten glyphs and the two characters of `#=` use up 12 of the bound, leaving max - 12 for
          // the second run.
          assert.equal(shown(t), `${"潮".repeat(10)}${"浪".repeat(max - 12)}`, `${what}: the rest up to the bound`);
        }
        assert.equal(done.length, 1, `${what}: the line completes`);
        t.dispose();
      }
      // Three separate texts ran past the bound, yet one message is expected, so the limit on
      // warnings is not kept per text.
      assert.deepEqual(
        warned.filter((w) => w.includes("其余未排版")),
        [`[LBaseText] 文本超过 ${max} 个字符，其余未排版`],
        "said once",
      );
    } finally {
      console.warn = orig;
    }
  });
});
