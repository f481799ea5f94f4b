import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { ScriptDataMgr, type WorkDataSource } from "../workdata/ScriptDataMgr.ts";
import { type ChainNode, RenderDataMgr } from "./RenderDataMgr.ts";

type Rec = Record<string, unknown>;

/** One sequence: key of its main event, its argv, its further commands. */
function sq(s_id: string, cmd_key: string, argv: Rec = {}, cmd_list: Rec[] = [], extra: Rec = {}): Rec {
  return { s_id, cmd_event: { cmd_key, code: 0, argv, ...extra }, cmd_list };
}
const line = (sid: string, status?: number, role_id?: string, more: Rec = {}) =>
  sq(sid, "show_text", { text: `t${sid}`, status, role_id, ...more });
const bubble = (sid: string, key = "show_text", cmds: Rec[] = []) =>
  sq(sid, key, { text: "" }, cmds, { cmd_type_ver: "addtionEvent" });

function load(list: Rec[], mode: number, bg = "bg0"): RenderDataMgr {
  RenderDataMgr.init({ chapterDetailInfo: { cmd_sequence_list: list, chapter_bg_image: bg }, modeType: mode });
  return RenderDataMgr.instance;
}
function focus(list: Rec[], mode: number, sid: string): { sidArr: string[]; focusSid: unknown; m: RenderDataMgr } {
  const m = load(list, mode);
  m.setFocus({ sid });
  const model = m.fetchUpdateData as { sidArr: string[]; focusSid: unknown };
  return { sidArr: model.sidArr, focusSid: model.focusSid, m };
}
const lines = (n: number, from = 1) => Array.from({ length: n }, (_, i) => line(`l${i + from}`, 0));

describe("flattening a chapter into chain nodes", () => {
  const choice = sq("c", "show_text_diff", {
    data: [
      { s_id: "o1", sequence_list: [line("a1"), line("a2")] },
      { s_id: "o2", sequence_list: [] },
      {
        s_id: "o3",
        sequence_list: [sq("n", "show_text_diff", { data: [{ s_id: "x", sequence_list: [line("x1")] }] })],
      },
    ],
  });
  const nodes = RenderDataMgr.chainData([line("s0"), choice, sq("ann", "annotation"), line("after")]);
  const by = new Map<unknown, ChainNode>(nodes.map((n) => [n.s_id, n]));

  it("links branches to their choice and the sequence after it to every branch end", () => {
    assert.equal(by.get("a1")?.prevId, "c");
    assert.equal(by.get("a2")?.prevId, "a1");
    assert.equal(by.get("c")?.prevId, "s0");
    // the empty branch stands for itself; a branch ending in a choice gives its inner ends
    assert.deepEqual(by.get("ann")?.prevId, ["a2", "o2", "x1"]);
    // branch nodes enter before their choice
    assert.ok(nodes.indexOf(by.get("a1") as ChainNode) < nodes.indexOf(by.get("c") as ChainNode));
  });

  it("walks back through the first branch and over annotations; forward through the successor link", () => {
    load([line("s0"), choice, sq("ann", "annotation"), line("after")], 6);
    const m = RenderDataMgr.instance;
    const after = m._cmd_event.find((n) => n.s_id === "after");
    assert.equal(m.checkPrevNode(after)?.s_id, "a2");
    assert.equal(m.checkPrevNode(m._cmd_event.find((n) => n.s_id === "s0")), undefined);
    assert.equal(m.checkNextNode(m._cmd_event.find((n) => n.s_id === "a2"))?.s_id, "after");
    assert.equal(m.checkNextNode(m._cmd_event.find((n) => n.s_id === "c"))?.s_id, "a1");
  });

  it("copies the chapter: nodes never share records with it", () => {
    const list = [line("s0")];
    const [n] = RenderDataMgr.chainData(list);
    (n.cmd_event.argv as Rec).text = "changed";
    assert.equal(((list[0].cmd_event as Rec).argv as Rec).text, "ts0");
  });

  it("ends its walks back on a chapter whose repeated sids link a sequence back to itself", () => {
    // the branch repeats its choice's sid; a plain sequence with a sequence list is no node but lends its sid
    const selfLoop = [
      sq("a", "show_cg", { text: "" }),
      sq("c", "show_text_diff", { data: [{ s_id: "o", sequence_list: [sq("c", "show_cg", { text: "" })] }] }),
    ];
    const twoLoop = [
      { s_id: "b", sequence_list: [] },
      sq("c", "show_text_diff", { data: [{ s_id: "o", sequence_list: [sq("b", "show_aside", { text: "" })] }] }),
    ];
    for (const list of [selfLoop, twoLoop])
      for (const mode of [1, 2, 3, 4, 5, 6]) {
        const { sidArr } = focus(list, mode, "c");
        assert.ok(sidArr.includes("c"), `mode ${mode}`);
        assert.ok(sidArr.length <= 3, `mode ${mode}: ${sidArr.join()}`);
      }
  });

  it("flattens a chapter of 20 000 sequences without running out of stack", () => {
    const big = Array.from({ length: 20_000 }, (_, i) => line(`s${i}`, 0));
    const { sidArr } = focus(big, 4, "s19999");
    assert.equal(sidArr.length, 8);
  });
});

describe("values in force at the focus", () => {
  const list = [
    sq("1", "show_text", {}, [{ code: 506, argv: { target: 1 } }]),
    sq("2", "show_text", {}, [{ cmd_key: "change_bg", code: 201, argv: { res_id: "bgA" } }]),
    line("3"),
    sq("4", "show_text", {}, [{ cmd_key: "change_bg", code: 201, argv: { res_id: "bgB" } }]),
  ];
  it("reads back to the nearest command, else the chapter's defaults", () => {
    const m = load(list, 4);
    m.setFocus({ sid: "3" });
    const a = m.fetchUpdateData as Rec;
    assert.equal(a.bgId, "bgA");
    assert.deepEqual(a.menuConfigArgv, { target: 1 });
    assert.equal(a.fgId, null);
    assert.equal(a.showSuspendBtn, 0);
    m.setFocus({ sid: "4" });
    assert.equal((m.fetchUpdateData as Rec).bgId, "bgB");
    m.setFocus({ sid: "1" });
    assert.equal((m.fetchUpdateData as Rec).bgId, "bg0");
    assert.deepEqual((m.fetchUpdateData as Rec).sidArr, ["1"]);
  });
  it("answers the empty model for an unknown sid or a request without fields", () => {
    const m = load(list, 4);
    for (const info of [{ sid: "nope" }, {}]) {
      m.setFocus(info);
      assert.deepEqual(m.fetchUpdateData, { bgId: "bg0", sidArr: [] });
      assert.deepEqual(m.imgEventArr, []);
    }
  });
});

describe("image commands to replay", () => {
  const img = (code: number, type: number | undefined, tag: string) => ({
    code,
    argv: { type, tag, time: { c_value: 500 } },
  });
  const list = [
    sq("1", "show_text", {}, [img(2001, 1, "addBg"), img(2003, 1, "moveBg")]),
    sq("2", "show_text", {}, [{ code: 201, cmd_key: "change_bg", argv: { res_id: "b" } }]),
    sq("3", "show_text", {}, [img(2001, 0, "addA"), img(2003, 0, "moveA"), img(2004, 0, "fadeA")]),
    line("4", 0),
  ];
  it("keeps earlier sequences first and each sequence's own order, drops transforms before a layer change", () => {
    const m = load(list, 6);
    m.setFocus({ sid: "4" });
    assert.deepEqual(
      m.imgEventArr.map((c) => c.argv?.tag),
      ["addBg", "addA", "moveA", "fadeA"],
    );
    assert.ok(m.imgEventArr.every((c) => (c.argv?.time as Rec | undefined)?.c_value === 0));
    assert.deepEqual(
      m.imgEvtNode.map((n) => n.s_id),
      ["1", "3", "3", "3"],
    );
  });
  it("deleteImageData drops one image type with its nodes and leaves no holes", () => {
    const m = load(list, 6);
    m.setFocus({ sid: "4" });
    m.deleteImageData(null, 0);
    assert.deepEqual(
      m.imgEventArr.map((c) => c.argv?.tag),
      ["addBg"],
    );
    assert.deepEqual(
      m.imgEvtNode.map((n) => n.s_id),
      ["1"],
    );
  });
  it("half-body: an image sequence goes right after its nearest listed predecessor, the focus stays last", () => {
    const half = [line("1", 0, "A"), sq("2", "show_text_diff", {}, [img(2001, 0, "pic")]), line("3", 2, "B")];
    const { sidArr } = focus(half, 2, "3");
    assert.deepEqual(sidArr, ["1", "2", "3"]);
  });
});

describe("fill-back walks by mode", () => {
  const cases: Array<{
    name: string;
    mode: number;
    list: Rec[];
    at: string;
    want: string[];
    focusSid?: string;
    live?: boolean;
  }> = [
    {
      name: "chat keeps the 7 nearest lines",
      mode: 1,
      list: lines(13),
      at: "l13",
      want: lines(8, 6).map((l) => l.s_id as string),
    },
    {
      name: "chat: a captioned CG before a choice enters",
      mode: 1,
      list: [line("l1"), sq("cg", "show_cg", { text: "cap" }), sq("ch", "show_text_diff")],
      at: "ch",
      want: ["l1", "cg", "ch"],
    },
    {
      name: "chat: an empty bubble between CG and choice keeps the CG out",
      mode: 1,
      list: [line("l1"), sq("cg", "show_cg", { text: "cap" }), bubble("b"), sq("ch", "show_text_diff")],
      at: "ch",
      want: ["l1", "ch"],
    },
    {
      name: "chat: a bare CG before a blank narration enters",
      mode: 1,
      list: [sq("cg", "show_cg", {}), sq("as", "show_aside", { text: " " })],
      at: "as",
      want: ["cg", "as"],
    },
    {
      name: "picture book skips an empty bubble",
      mode: 4,
      list: [...lines(8), bubble("b"), line("f")],
      at: "f",
      want: ["l2", "l3", "l4", "l5", "l6", "l7", "l8", "f"],
    },
    {
      name: "article: 20 counted, choices between them only",
      mode: 6,
      list: [
        ...lines(3),
        sq("far", "show_text_diff"),
        ...lines(12, 4),
        sq("near", "show_text_diff"),
        ...lines(10, 16),
        line("f"),
      ],
      at: "f",
      want: [...lines(10, 6).map((l) => l.s_id as string), "near", ...lines(10, 16).map((l) => l.s_id as string), "f"],
    },
    {
      name: "half-body: a right line of another role before a left line",
      mode: 2,
      list: [line("r", 2, "B"), line("f", 0, "A")],
      at: "f",
      want: ["r", "f"],
    },
    {
      name: "half-body: the same role twice",
      mode: 2,
      list: [line("a", 2, "A"), line("f", 0, "A")],
      at: "f",
      want: ["f"],
    },
    {
      name: "half-body: a center line takes no earlier line, but the narration between",
      mode: 2,
      list: [line("a", 0, "A"), sq("as", "show_aside", { text: "x" }), line("f", 1, "B")],
      at: "f",
      want: ["as", "f"],
    },
    {
      name: "half-body: a fade-out of all roles ends the walk",
      mode: 2,
      list: [
        line("a", 0, "A"),
        sq("p", "show_text", { status: 2, role_id: "B" }, [{ cmd_key: "role_fade_out", argv: { status: 3 } }]),
        line("f", 0, "C"),
      ],
      at: "f",
      want: ["f"],
    },
    {
      name: "half-body: two box lines outside live preview",
      mode: 2,
      list: [line("a"), line("f")],
      at: "f",
      want: ["f"],
    },
    {
      name: "half-body: two box lines in live preview",
      mode: 2,
      list: [line("a"), line("f")],
      at: "f",
      want: ["f"],
      live: true,
    },
    {
      name: "half-body: live preview hops from line to line",
      mode: 2,
      list: [line("l", 0, "A"), line("r", 2, "B"), line("f", 3, "C")],
      at: "f",
      want: ["l", "r", "f"],
      focusSid: "l",
      live: true,
    },
    {
      name: "half-body: a condition before ends it",
      mode: 2,
      list: [line("a", 2, "B"), sq("if", "compare_if"), line("f", 0, "A")],
      at: "f",
      want: ["f"],
    },
    {
      name: "phone: the half-body list without image merging",
      mode: 5,
      list: [line("1", 0, "A"), sq("2", "show_text_middle", {}, [{ code: 2001, argv: {} }]), line("3", 2, "B")],
      at: "3",
      want: ["3"],
    },
    { name: "bust: a line is alone", mode: 3, list: [line("a"), line("f")], at: "f", want: ["f"] },
    {
      name: "bust: a pause-only narration after a line",
      mode: 3,
      list: [line("a"), sq("n", "show_aside", { text: "#=" })],
      at: "n",
      want: ["a", "n"],
    },
    {
      name: "bust: a choice after a bubble after a bare CG after a line",
      mode: 3,
      list: [line("a"), sq("cg", "show_cg", {}), bubble("b"), sq("ch", "show_text_diff")],
      at: "ch",
      want: ["a", "cg", "ch"],
      focusSid: "cg",
    },
    {
      name: "bust: a passed bubble with a clear-text command goes last",
      mode: 3,
      list: [line("a"), bubble("b", "show_text", [{ code: 113 }]), sq("ch", "show_text_diff")],
      at: "ch",
      want: ["a", "ch", "b"],
      focusSid: "b",
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      KelCommon.isRealPreview = !!c.live;
      const r = focus(c.list, c.mode, c.at);
      assert.deepEqual(r.sidArr, c.want);
      assert.equal(r.focusSid, c.focusSid ?? c.at);
    });
  }
});

describe("live-preview requests on the event hub", () => {
  function withChapter(list: Rec[]): { renders: Rec[]; chapter: Rec } {
    const chapter: Rec = { chapter_expression: { s_id: 4 }, chapter_bg_image: "bg0", cmd_sequence_list: list };
    ScriptDataMgr.instance.plat = {
      getChapterDataById: (_id: string, cb: (d: unknown) => void) => cb(chapter),
      getRoleList: (cb: (d: unknown) => void) => cb({ roles: [{ role_id: "A", role_type: "2" }] }),
    } as unknown as WorkDataSource;
    const renders: Rec[] = [];
    RenderDataMgr.instance; // listens from here on
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, (m: { data: Rec }) => {
      if (m.data.name === "realRender") renders.push(m.data);
    });
    return { renders, chapter };
  }
  const ask = (data: Rec, name = "changePreviewData") =>
    PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, { data: { name, chapterId: "c1", data } });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("answers a request once, again after a reload, never for the other view", async () => {
    const { renders } = withChapter([line("1"), line("2")]);
    ask({ sid: "2" });
    await settle();
    ask({ sid: "2" });
    await settle();
    assert.equal(renders.length, 1);
    assert.deepEqual((renders[0].data as Rec).sidArr, ["1", "2"]);
    assert.equal(renders[0].chapterId, "c1");
    ask({}, "realInit");
    ask({ sid: "2" });
    await settle();
    assert.equal(renders.length, 2);
    ask({ sid: "1", isOtherView: 2 });
    await settle();
    assert.equal(renders.length, 2);
    assert.equal(RenderDataMgr.instance.fetchRoleType("A"), 2);
    assert.equal(RenderDataMgr.instance.fetchRoleType(""), "");
  });

  it("answers again when the chapter changed, and getBackData sends nothing", async () => {
    const { renders, chapter } = withChapter([line("1"), line("2")]);
    ask({ sid: "2" });
    await settle();
    chapter.cmd_sequence_list = [line("1"), line("2", 0, "", { text: "changed" })];
    ask({ sid: "2" });
    await settle();
    assert.equal(renders.length, 2);
    const model = await RenderDataMgr.instance.getBackData("c1", "1");
    assert.deepEqual(model.sidArr, ["1"]);
    assert.equal(renders.length, 2);
  });
});
