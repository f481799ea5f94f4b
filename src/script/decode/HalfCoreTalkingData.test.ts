/*
 * Checks the half-body talk state at two levels. The first part feeds events straight to a fresh
 * HalfCoreTalkingData and compares one short string per slot, so an expected value depends on the
 * whole sequence of events. The second part runs small chapters through the walker taken from the
 * shared singletons, which are reset before each walk, and looks at its final data or at the
 * frames it kept per sequence.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeSeq } from "./DecodeTypes.ts";
import { GloablData } from "./GloablData.ts";
import { HalfCoreTalkingData, type HalfLineEvent, type HalfRenderData } from "./HalfCoreTalkingData.ts";
import { ShowText } from "./ShowText.ts";
import "../../run/wirePorts.ts";

/**
 * Built through ShowText, as the walker does, so the role id comes from argv.role_id. The text
 * defaults to the role's name to keep it non-blank; say("A", 0) gets the sid "A0".
 */
const say = (role: string, status: number, text: string = role, sid = `${role}${status}`): HalfLineEvent => {
  const e = new ShowText({ code: 100, sid, argv: { role_id: role, status, text } }, 2);
  return e as unknown as HalfLineEvent;
};
const cg = (sid: string, text: string): HalfLineEvent => ({ code: 110, sid, text, cgPic: "pic" });
const aside = (sid: string, text: string): HalfLineEvent => ({ code: 112, sid, text });
const diff = (sid: string): HalfLineEvent => ({ code: 105, sid });

/** slot → "role:talk|listen@pos" with "~" when the message is hidden and "*" when current */
function view(t: HalfCoreTalkingData): Record<string, string | null> {
  const r = t.getTalkData();
  const slot = (s: HalfRenderData["left"]) =>
    s ? `${s.roleId}:${s.talkStatus}@${s.posStatus}${s.hideMsg ? "~" : ""}${s.isCurrent ? "*" : ""}` : null;
  return {
    left: slot(r.left),
    center: slot(r.center),
    right: slot(r.right),
    box: slot(r.box),
    cg: r.cg?.sid ? String(r.cg.sid) : null,
    aside: r.aside?.sid ? String(r.aside.sid) : null,
    diff: r.diff?.sid ? `${r.diff.sid}${r.diff.isCurrent ? "*" : ""}` : null,
  };
}
/**
 * Merged under each expectation, so a slot that a case does not mention must be null.
 */
const empty = { left: null, center: null, right: null, box: null, cg: null, aside: null, diff: null };

describe("half-body talk state", () => {
  // Status 0 is left, 1 centre, 2 right and 3 the protagonist's box. In the last case the line
  // with status 7 first removes the CG, then takes A off the left, and no branch places A again,
  // so both end as null.
  const cases: Array<[string, HalfLineEvent[], Partial<Record<string, string | null>>]> = [
    // a role that turns listener in place keeps its other fields, its current mark included
    ["left then right", [say("A", 0), say("B", 2)], { left: "A:listen@0*", right: "B:talk@2*" }],
    [
      "centre then left: the centre role listens on the right",
      [say("C", 1), say("A", 0)],
      { left: "A:talk@0*", center: null, right: "C:listen@2" },
    ],
    ["one role moving from left to right", [say("A", 0), say("A", 2)], { left: null, right: "A:talk@2*" }],
    ["protagonist after a left line", [say("A", 0), say("P", 3)], { left: "A:talk@0~", box: "P:talk@3*" }],
    ["left line after the protagonist empties the box", [say("P", 3), say("A", 0)], { box: null, left: "A:talk@0*" }],
    [
      "a centre line empties left, right and box",
      [say("A", 0), say("B", 2), say("P", 3), say("C", 1)],
      { left: null, right: null, box: null, center: "C:talk@1*" },
    ],
    ["a CG with an empty caption keeps the line current", [say("A", 0), cg("g", "")], { left: "A:talk@0*", cg: "g" }],
    [
      "a captioned CG hides the messages and empties the box",
      [say("A", 0), say("P", 3), cg("g", "cap")],
      { left: "A:talk@0~", box: null, cg: "g" },
    ],
    ["an option list is the only current thing", [say("A", 0), diff("o")], { left: "A:talk@0", diff: "o*" }],
    ["a narration with text ends the CG", [cg("g", "cap"), aside("n", "words")], { cg: null, aside: "n" }],
    ["a blank line hides its slot's message", [say("A", 0, "  ")], { left: "A:talk@0~*" }],
    [
      "a status outside 0-3 takes no slot after the clears",
      [say("A", 0), cg("g", ""), say("A", 7)],
      { left: null, cg: null },
    ],
  ];
  for (const [name, events, want] of cases) {
    it(name, () => {
      const t = new HalfCoreTalkingData();
      for (const e of events) t.talk(e);
      assert.deepEqual(view(t), { ...empty, ...want });
    });
  }

  it("role fade-out: by status, 3 empties every slot and leaves the overlays; text status counts", () => {
    const t = new HalfCoreTalkingData();
    for (const e of [say("A", 0), say("B", 2), cg("g", ""), say("P", 3)]) t.talk(e);
    t.talk({ code: 204, argv: { status: "0" } });
    assert.equal(view(t).left, null);
    t.talk({ code: 204, status: 3 });
    assert.deepEqual(view(t), { ...empty });
    // A second object is needed: P's line above has already removed the CG "g", so the first
    // object could not show that a fade-out leaves a CG alone.
    const u = new HalfCoreTalkingData();
    u.talk(cg("g", ""));
    u.talk({ code: 204, status: 3 });
    assert.equal(view(u).cg, "g");
  });

  it("clear text clears roles only while the box holds a line", () => {
    const onlyLeft = new HalfCoreTalkingData();
    onlyLeft.talk(say("A", 0));
    // The box is empty here, so isClearRole has no effect: A stays and only its message is hidden.
    // The status of 3 is not read by this rule.
    onlyLeft.talk({ code: 113, status: 3, argv: { isClearRole: true } });
    assert.equal(view(onlyLeft).left, "A:talk@0~");
    const withBox = new HalfCoreTalkingData();
    for (const e of [say("A", 0), say("P", 3), cg("g", "cap"), aside("n", "")]) withBox.talk(e);
    // The captioned CG emptied the box, so P must speak again to fill it. That line also removes
    // the overlays, which is why a new CG follows; its blank caption leaves the box filled.
    withBox.talk(say("P", 3));
    withBox.talk(cg("g2", " "));
    withBox.talk({ code: 113, status: 3, argv: { isClearRole: true } });
    const r = withBox.getTalkData();
    assert.deepEqual([r.left, r.box, r.aside, r.cg?.text, r.cg?.sid], [null, null, null, "", "g2"]);
  });

  it("a sub-plot inherits the slots but no overlay or option list", () => {
    const t = new HalfCoreTalkingData();
    for (const e of [say("A", 0), cg("g", ""), diff("o")]) t.talk(e);
    const kid = new HalfCoreTalkingData();
    // The trip through JSON shows that the slots survive as plain data. A's current mark is
    // already gone, because opening the option list took it.
    kid.restore(JSON.parse(JSON.stringify(t.getExtendsData())));
    assert.deepEqual(view(kid), { ...empty, left: "A:talk@0" });
  });
});

/**
 * Both singletons are emptied first, so that chapter "h" of an earlier walk is not met again.
 */
function walkHalf(list: DecodeSeq[]): ADecodeViewBase {
  GloablData.dispose();
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "h", chapter_type: 1 }] });
  GloablData.instance.addDetailForDic({ chapter_id: "h", chapter_expression: { s_id: 2 }, cmd_sequence_list: list });
  const w = GloablData.instance.getAnalySisActuatorById("h", 1) as ADecodeViewBase;
  w.start();
  return w;
}
const seq = (s_id: string, cmd_event: DecodeCmd | null, cmd_list?: DecodeCmd[]): DecodeSeq => ({
  s_id,
  cmd_event,
  cmd_list,
});

describe("half-body walker", () => {
  it("closes the option list on an engine-made line, a comment and a condition, and nothing else", () => {
    for (const closer of [
      { code: 100, cmd_type_ver: "addtionEvent", argv: { status: 1 } },
      { code: 701, argv: {} },
      { code: 6020, argv: {} },
    ] as DecodeCmd[]) {
      const w = walkHalf([
        seq("s1", { code: 100, argv: { role_id: "A", status: 0, text: "x" } }),
        seq("s2", { code: 105, argv: { data: [] } }),
        seq("s3", closer),
      ]);
      const r = w.getData() as HalfRenderData;
      assert.equal(r.diff, null, String(closer.code));
      // Only the list may go. For the engine-made line this matters because its status 1, handled
      // as a centre line, would empty the left slot.
      assert.equal(r.left?.roleId, "A");
    }
  });

  it("drops the image commands of a portrait when a line of its position is shown", () => {
    const imgs = [1, 2, 3, 4, 6].map((type) => ({ code: 2001, argv: { layer: type, type } }));
    const w = walkHalf([
      seq("s1", null, imgs),
      seq("s2", { code: 100, argv: { role_id: "A", status: 1, text: "x" } }),
      seq("s3", { code: 100, argv: { role_id: "B", status: 3, text: "y" } }),
      seq("s4", { code: 110, argv: { text: "", cg_id: "c" } }),
    ]);
    // Status 1 maps to image type 3, so just that one goes at s2. Status 3 has no portrait type,
    // so s3 changes nothing, and the CG at s4 removes type 6.
    const types = (sid: string) => w.frames.getValue(sid)?.imgCmds?.map((c) => c.argv?.type);
    assert.deepEqual(types("s2"), [1, 2, 4, 6]);
    assert.deepEqual(types("s3"), [1, 2, 4, 6]);
    assert.deepEqual(types("s4"), [1, 2, 4]);
  });

  it("keeps a role on screen in the frame of its fade-out's sequence", () => {
    const w = walkHalf([
      seq("s1", { code: 100, argv: { role_id: "A", status: 0, text: "x" } }, [{ code: 204, argv: { status: 0 } }]),
      seq("s2", { code: 701, argv: {} }),
    ]);
    // s1 holds both A's line and A's fade-out, yet its frame still shows A; the effect is seen
    // from s2 on.
    assert.equal((w.restore("s1")?.renderData as HalfRenderData | undefined)?.left?.roleId, "A");
    // The strict comparison tells undefined from null, so a record with left set to null would
    // fail here.
    assert.equal((w.restore("s2")?.renderData as HalfRenderData | null)?.left, undefined);
  });
});
