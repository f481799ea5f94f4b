/*
 * Runs the save-slot and load-slot lists on a headless stage, with a fake engine that answers
 * their requests and writes them down. A tap, a key event or a slot-file notice goes into a list,
 * and the tests then look at the requests in `engine.asked`, the values and notices the scene
 * received, and the items the list shows. Stage, scene and engine are new for each test, and the
 * engine is installed before a list is made. Items are read after a few frames have passed. The
 * last group calls the text rules directly, without a list.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SystemWatcher } from "../tool/SystemWatcher.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { ReadFileList } from "./ReadFileList.ts";
import type { SaveFileItem } from "./SaveFileItem.ts";
import type { SaveFileList } from "./SaveFileList.ts";
import { SlotText } from "./SlotText.ts";
import { FakeEngine, ListScene, makeWidget, slot, slotAttrs } from "./slots.harness.ts";

let st: WidgetStage;
let scene: ListScene;
let engine: FakeEngine;
beforeEach(() => {
  st = widgetStage(1080, 1920);
  scene = new ListScene();
  // The scene is set on the root before a test makes its list, so the list's writes and notices
  // reach the object the assertions read.
  st.root.scene = scene;
  engine = new FakeEngine();
  engine.install();
});
afterEach(() => st.end());

function saveList(extra: Record<string, unknown> = {}): SaveFileList {
  const l = makeWidget<SaveFileList>(st.root, "SaveFileList", slotAttrs(extra));
  // The list asks for its slots while it is being made; the frames give it time to build its items
  // before a test reads them.
  st.frame(3);
  return l;
}
function readList(extra: Record<string, unknown> = {}): ReadFileList {
  const l = makeWidget<ReadFileList>(st.root, "ReadFileList", slotAttrs(extra));
  st.frame(3);
  return l;
}
const items = (l: SaveFileList | ReadFileList) => l.getAllItem() as SaveFileItem[];
/**
 * Looks at each child's own `visible` flag, and gives an empty list for an item that has no
 * children yet.
 */
const shown = (item: SaveFileItem) =>
  [...(item.childMap ?? new Map<string, UIBaseView>())].filter(([, c]) => c.visible).map(([id]) => id);
const text = (item: SaveFileItem, id: string) => (item.getChildById(id) as TextView | undefined)?.text;

/** Taps the centre of a widget on the headless host. */
function tap(w: UIBaseView): void {
  // The click goes through the host at screen coordinates, so a hidden or covering layer counts as
  // it would for a real tap, which a direct handler call would not show.
  const b = st.host.bounds(st.el(w));
  st.host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the save-slot list", () => {
  it("with no slots shows one add-save item with the cursor on it, and a key confirm saves into slot 0", () => {
    const l = saveList();
    assert.equal(items(l).length, 1);
    const [add] = items(l);
    assert.equal(add.itemKind, "addSave");
    assert.equal(add.saveIndex, 0);
    assert.ok(add.getChildById("addSave"));
    assert.equal(l.cursorRecord?.index, 0);
    assert.equal(add.getChildById("addSave")?.zIndex, 999, "the add-save button stands over the cursor");
    l.dispatch("pc_event", "confirm");
    // The save is the last request but one because the reload follows it. The order matters: a
    // reload sent ahead of the save would show the old slots.
    assert.deepEqual(engine.asked.at(-2), ["refreshSaveData", 0]);
    assert.equal(engine.keys().at(-1), "getKelSaveFileData", "the list reloads after the save");
  });

  it("3 slots of 10 add the add-save item; its tap appends and the 4th item then shows the new slot", () => {
    engine.slots = [slot("c1", "", "a", 0), slot("c2", "", "b", 0), slot("c3", "", "c", 0)];
    const l = saveList({ itemCount: 10 });
    // The add-save item takes the index after the last slot. Saving into 3 with slots 0 to 2
    // filled therefore appends and overwrites nothing.
    assert.deepEqual(
      items(l).map((i) => [i.itemKind, i.saveIndex]),
      [
        ["slot", 0],
        ["slot", 1],
        ["slot", 2],
        ["addSave", 3],
      ],
    );
    tap(items(l)[3].getChildById("addSave") as UIBaseView);
    assert.deepEqual(
      engine.asked.filter((a) => a[0] === "refreshSaveData"),
      [["refreshSaveData", 3]],
    );
    st.frame(3);
    // The reload turns the item at position 3 into a slot and puts a new add-save item after it,
    // since 4 slots are still fewer than the `itemCount` of 10.
    assert.deepEqual(
      items(l).map((i) => i.itemKind),
      ["slot", "slot", "slot", "slot", "addSave"],
    );
    assert.equal(text(items(l)[3], "chapterName"), "saved 3");
    assert.ok(items(l)[3].getChildById("saveBtn"), "rebuilt with the slot template");
  });

  it("a full list shows itemCount slots and no add-save item", () => {
    // 10 is the exact limit and 12 goes past it: the two extra slots are not shown, and neither
    // count leaves room for an add-save item.
    for (const n of [10, 12]) {
      engine.slots = Array.from({ length: n }, (_, i) => slot(`c${i}`, "", "w", 0));
      const l = saveList({ itemCount: 10 });
      assert.equal(items(l).length, 10, `${n} slots`);
      assert.ok(items(l).every((i) => i.itemKind === "slot"));
      l.dispose();
    }
  });

  it("a save button whose click names an event list saves only once that list has run", () => {
    engine.slots = [slot("c1", "", "a", 0)];
    const l = saveList();
    const btn = items(l)[0].getChildById("saveBtn") as UIBaseView;
    // The report is handed to the list directly, since the template's button names no event list
    // of its own.
    l.handleClickItem({ index: 0, id: "saveBtn", eventName: "confirmSave", type: "click" });
    assert.equal(engine.keys().filter((k) => k === "refreshSaveData").length, 0);
    const queued = scene.notices.at(-1);
    assert.equal(queued?.ref, "confirmSave");
    // The list passes its save along as the notice's `onEnd`. The test scene only records the
    // notice, so calling it here plays the end of the event list.
    const onEnd = queued?.params?.onEnd as () => void;
    onEnd();
    assert.deepEqual(
      engine.asked.find((a) => a[0] === "refreshSaveData"),
      ["refreshSaveData", 0],
    );
    assert.ok(btn);
  });

  it("any other report only runs its event list", () => {
    engine.slots = [slot("c1", "", "a", 0)];
    const l = saveList();
    l.handleClickItem({ index: 0, id: "bg", eventName: "", type: "click" });
    l.handleClickItem({ index: 0, id: "chapterName", eventName: "showInfo", type: "click" });
    assert.equal(engine.keys().filter((k) => k === "refreshSaveData").length, 0);
    // The first report has an empty event name and leaves no notice, so "showInfo" stands alone.
    assert.deepEqual(
      scene.notices.map((n) => n.ref),
      ["showInfo"],
    );
  });

  it("reloads on every slot-file notice and keeps a reply that comes frames later", () => {
    const l = saveList();
    // Replies are held only after the list has loaded once, so just the reload asked for by the
    // notice waits.
    engine.holdReplies = true;
    engine.slots = [slot("late", "", "w", 0)];
    SystemWatcher.instance.observe.notice(SystemWatcher.REFRESH_SAVE_FILE);
    st.frame(2);
    // While the reply is held the list keeps its old content, the single add-save item. After the
    // flush there are two: the late slot and the add-save item behind it.
    assert.equal(items(l).length, 1);
    engine.flush();
    st.frame(3);
    assert.equal(items(l).length, 2);
    assert.equal(text(items(l)[0], "chapterName"), "late");
    l.dispose();
    engine.holdReplies = false;
    // The number of requests is taken after `dispose`, so one more request could only come from
    // the notice below.
    const before = engine.asked.length;
    SystemWatcher.instance.observe.notice(SystemWatcher.REFRESH_SAVE_FILE);
    assert.equal(engine.asked.length, before, "a released list stops watching");
  });

  it("a tap anywhere on an item, its button included, writes the item's position to bindSelectKey", () => {
    engine.slots = [1, 2, 3, 4].map((i) => slot(`c${i}`, "", "w", 0));
    const l = saveList({ bindSelectKey: "picked" });
    tap(items(l)[3].getChildById("saveBtn") as UIBaseView);
    // The bound value counts from 1 while the engine's slot index counts from 0: the fourth item
    // writes 4 and saves into 3.
    assert.equal(scene.vars.picked, 4);
    assert.deepEqual(
      engine.asked.find((a) => a[0] === "refreshSaveData"),
      ["refreshSaveData", 3],
    );
  });
});

describe("the load-slot list", () => {
  it("with no slots shows one empty item with only its default picture, no cursor, and keys load nothing", () => {
    engine.slots = null;
    const l = readList();
    assert.equal(items(l).length, 1);
    // The item is still built from the slot template, but every child except the default picture
    // is hidden, and its click layer is off.
    assert.deepEqual(shown(items(l)[0]), ["defaultImage"]);
    assert.equal(items(l)[0].clickLayer?.visible, false);
    assert.equal(l.cursorRecord, null);
    l.dispatch("pc_event", "confirm");
    assert.ok(!engine.keys().includes("readSaveFile"));
  });

  it("the empty item refilled in place by the first save takes taps again", () => {
    engine.slots = null;
    const l = readList({ bindSelectKey: "picked" });
    const first = items(l)[0];
    engine.slots = [slot("a", "", "w", 0)];
    SystemWatcher.instance.observe.notice(SystemWatcher.REFRESH_SAVE_FILE);
    st.frame(3);
    // The refill keeps the item object, so whatever the empty state switched off must be switched
    // on again; a click layer left hidden would keep the new slot from taking taps.
    assert.equal(items(l)[0], first, "the same item, refilled");
    assert.equal(first.clickLayer?.visible, true);
    tap(first.getChildById("chapterName") as UIBaseView);
    assert.equal(scene.vars.picked, 1, "a tap on the item reaches the list");
    tap(first.getChildById("readBtn") as UIBaseView);
    assert.deepEqual(engine.asked.at(-1), ["readSaveFile", 0]);
  });

  it("a tap on a slot's read button loads that slot; a key loads the slot under the cursor", () => {
    engine.slots = [slot("a", "", "w", 0), slot("b", "", "w", 0)];
    const l = readList();
    tap(items(l)[1].getChildById("readBtn") as UIBaseView);
    assert.deepEqual(engine.asked.at(-1), ["readSaveFile", 1]);
    // `cursorIndex` counts from 1, so 1 is the first slot. The tap before it loaded slot 1, so a
    // last request for slot 0 can only come from the key.
    l.cursorIndex = 1;
    l.dispatch("pc_event", "confirm");
    assert.deepEqual(engine.asked.at(-1), ["readSaveFile", 0]);
  });
});

describe("what a slot item shows", () => {
  it("fills title without line breaks, the time text, and the speaker before the last line", () => {
    const t = Date.UTC(2024, 2, 5, 9, 7);
    engine.slots = [slot("Chapter\n one", "Lin", "Hello", t), slot("x", " ", "Hi", t)];
    const l = readList();
    const [a, b] = items(l);
    assert.equal(text(a, "chapterName"), "Chapter one");
    assert.equal(text(a, "lastTalk"), "【Lin】\nHello");
    assert.equal(text(b, "lastTalk"), "Hi", "a blank name gives no prefix");
    // The expected text comes from the system's `date` in local time, so the check doesn't depend
    // on the machine's time zone. `date` takes seconds, hence the division by 1000. Month and day
    // have no leading zero, and two spaces stand before the hour.
    const want = execFileSync("date", ["-d", `@${t / 1000}`, "+%Y-%-m-%-d  %H:%M"], { encoding: "utf8" }).trim();
    assert.equal(text(a, "saveTime"), want);
    // Months count from 0 in `Date`, so 2 is March and prints as 3.
    assert.equal(SlotText.getCurTime(new Date(2024, 2, 5, 9, 7).getTime()), "2024-3-5  09:07");
  });

  it("the last talk takes older lines above the last one as far as the label holds", () => {
    // label: 200 wide, 60 high, font 20: 10 characters a line, 3 lines
    const arr = [
      { text: "first", roleName: "" },
      { text: "0123456789ab", roleName: "" },
      { text: "last", roleName: "Lin" },
    ];
    engine.slots = [slot("t", "Lin", "last", 0, { playBackArr: arr })];
    const l = readList();
    const label = items(l)[0].getChildById("lastTalk") as TextView;
    assert.equal(label.maxLines, 3);
    // The speaker and "last" take two of the three lines, which leaves one. "0123456789ab" splits
    // into "0123456789" and "ab"; only the piece nearest the last line fits, and "first" is left
    // out.
    assert.equal(label.text, "ab\n【Lin】\nlast");
  });
});

describe("the slot text rules", () => {
  it("marks: a term shows its text, other marks vanish, #h empties, a term that is no JSON shows nothing", () => {
    // A bare "#" followed by a space is ordinary text and stays. "#h" empties the whole string,
    // the part before it included, while a broken term loses only itself and the "!" after it
    // remains.
    const cases: [string, string][] = [
      ['a#t[{"text":"sword","id":3}]b', "asword" + "b"],
      ["x#>y#=z", "xyz"],
      ["#c[ff0000]red#c[]", "red"],
      ["keep # [this]", "keep # [this]"],
      ["before#hafter", ""],
      ["#t[{broken}]!", "!"],
      ["", ""],
    ];
    for (const [input, want] of cases) assert.equal(SlotText.replaceEffectText(input), want, input);
  });

  it("line counts and splits at k characters", () => {
    // Empty text counts no line at all, so it takes no room from older talk.
    assert.equal(SlotText.getStrLine("", 10), 0);
    assert.equal(SlotText.getStrLine("0123456789", 10), 2, "exactly k counts two lines");
    assert.equal(SlotText.getStrLine("ab\ncd", 10), 2);
    assert.deepEqual(SlotText.splitLine("0123456789", 10), ["0123456789\n"], "an older line of k takes one line");
    // Line breaks split first, then the width: "abc" at 2 characters gives "ab" and "c", and "de"
    // begins a new piece.
    assert.deepEqual(SlotText.splitLine("abc\nde", 2), ["ab\n", "c\n", "de\n"], "every piece ends in a line break");
  });

  it("a last line of exactly k characters leaves one line fewer for older talk", () => {
    const entries = [{ text: "older one" }, { text: "older two" }, { text: "0123456789" }];
    // "0123456789" counts as two of the three lines, so one older line fits. With nine characters
    // it counts as one and both older lines fit. The last entry is left out of the older talk by
    // its position, even where its text differs from the word given.
    assert.equal(SlotText.getWord(entries, "0123456789", 10, 3), "older two\n0123456789");
    assert.equal(SlotText.getWord(entries, "012345678", 10, 3), "older one\nolder two\n012345678");
    assert.equal(SlotText.getWord(entries, "a#hb", 10, 3), "older one\nolder two\n", "a #h word shows no last line");
  });
});
