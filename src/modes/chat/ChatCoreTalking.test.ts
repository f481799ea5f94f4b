/*
 * Drives the chat's talking state with hand-made command events and checks what it holds
 * afterwards, with no chapter or screen booted. Small builders make one event per code; a table
 * feeds each row's events to a fresh ChatCoreTalking and compares the fields that row names.
 * Further cases cover closing the option list, the save round trip and an empty record. The last
 * test sets the shared window size, so it puts the window's own values back when it ends.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { windowInfo } from "../../host/windowInfo.ts";
import { ChatCoreStatic } from "./ChatCoreStatic.ts";
import { ChatCoreTalking, type ChatTalkingEvent } from "./ChatCoreTalking.ts";

const line = (sid: string): ChatTalkingEvent => ({ sid, code: 100, text: "hi" });
const middle = (sid: string): ChatTalkingEvent => ({ sid, code: 111, text: "—" });
const cg = (sid: string, text = ""): ChatTalkingEvent => ({ sid, code: 110, text });
/**
 * Without a text the aside counts as blank for `show`, which then leaves a standing CG alone; a
 * string of spaces counts the same, since the text is trimmed first.
 */
const aside = (sid: string, text = ""): ChatTalkingEvent => ({ sid, code: 112, text });
const diff = (sid: string): ChatTalkingEvent => ({ sid, code: 105 });

describe("ChatCoreTalking", () => {
  const cases: Array<[string, ChatTalkingEvent[], Partial<ReturnType<ChatCoreTalking["getData"]>>]> = [
    [
      "a line after a captioned CG clears the CG",
      [cg("c", "caption"), line("a")],
      { cg: null, talkList: [{ sid: "a" }] },
    ],
    [
      "an aside with text clears the CG",
      [cg("c"), aside("n", "night")],
      { cg: null, aside: { sid: "n" }, curSid: "n" },
    ],
    ["a CG without caption keeps the aside", [aside("n", "x"), cg("c")], { cg: { sid: "c" }, aside: { sid: "n" } }],
    ["a CG with a caption clears the aside", [aside("n", "x"), cg("c", "cap")], { cg: { sid: "c" }, aside: null }],
    ["an option list stays until a line", [line("a"), diff("d")], { diff: { sid: "d" }, talkList: [{ sid: "a" }] }],
    ["a line after an option list clears it", [diff("d"), middle("m")], { diff: null, talkList: [{ sid: "m" }] }],
    ["a blank aside keeps the CG", [cg("c"), aside("n", "   ")], { cg: { sid: "c" }, aside: { sid: "n" } }],
    ["other codes only move curSid", [line("a"), { sid: "z", code: 201 }], { curSid: "z", talkList: [{ sid: "a" }] }],
  ];
  for (const [name, events, want] of cases) {
    it(name, () => {
      const t = new ChatCoreTalking();
      for (const e of events) t.show(e);
      const got = t.getData();
      // The field's name goes along as the message, so a failing row says which part of the state
      // was wrong.
      for (const [k, v] of Object.entries(want)) assert.deepEqual(got[k as keyof typeof got], v, k);
    });
  }

  it("clear_diff empties only the option entry", () => {
    const t = new ChatCoreTalking();
    t.show(cg("c"));
    t.show(diff("d"));
    t.clear_diff();
    // curSid stays on "d" after the clear: closing the option list does not move the position.
    assert.deepEqual(t.getData(), { curSid: "d", talkList: [], cg: { sid: "c" }, aside: null, diff: null });
  });

  it("setData copies deeply: a round trip is equal and later changes to the record do not reach it", () => {
    const rec = { curSid: "b", talkList: [{ sid: "a" }, { sid: "b" }], cg: null, aside: { sid: "n" }, diff: null };
    const t = new ChatCoreTalking();
    t.setData(rec);
    assert.deepEqual(t.getData(), rec);
    // The changes go in at two depths: the push would show through a shared array, the new sid
    // through a copied array that still shares its entries.
    rec.talkList[0].sid = "changed";
    rec.talkList.push({ sid: "more" });
    (rec.aside as { sid: string }).sid = "changed";
    assert.deepEqual(t.getData(), {
      curSid: "b",
      talkList: [{ sid: "a" }, { sid: "b" }],
      cg: null,
      aside: { sid: "n" },
      diff: null,
    });
    const again = new ChatCoreTalking();
    again.setData(t.getData());
    assert.deepEqual(again.getData(), t.getData());
  });

  it("setData of nothing clears everything", () => {
    const t = new ChatCoreTalking();
    t.show(line("a"));
    t.setData(null);
    assert.deepEqual(t.getData(), { curSid: null, talkList: [], cg: null, aside: null, diff: null });
  });
});

describe("ChatCoreStatic.resetWH", () => {
  it("takes a given size, or follows the window when given zeros", () => {
    ChatCoreStatic.resetWH(1080, 1920);
    assert.deepEqual(
      [ChatCoreStatic.W, ChatCoreStatic.H, ChatCoreStatic.SCALE_X, ChatCoreStatic.SCALE_Y],
      [1080, 1920, 2, 2],
    );
    const [w, h] = [windowInfo.width, windowInfo.height];
    try {
      windowInfo.width = 1620;
      windowInfo.height = 2880;
      // Zeros are falsy, so the window's size is taken: 1620 / 540 and 2880 / 960 both give 3.
      ChatCoreStatic.resetWH(0, 0);
      assert.deepEqual(
        [ChatCoreStatic.W, ChatCoreStatic.H, ChatCoreStatic.SCALE_X, ChatCoreStatic.SCALE_Y],
        [1620, 2880, 3, 3],
      );
    } finally {
      windowInfo.width = w;
      windowInfo.height = h;
    }
  });
});
