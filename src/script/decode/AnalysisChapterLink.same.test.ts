// The graph against the one made by inserting each node and then its record in
// turn, as the tables were first filled: the same nodes, frames, tables and order,
// over a long story of loops, conditions, choices and jumps and over the demo
// work's chapters, with a core's table to follow and without.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { chapterinfo, chapters } from "../../../demo/work.ts";
import { Dictionary } from "../../host/Dictionary.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { ChapterCheck } from "../ChapterCheck.ts";
import { AnalysisChapterLink, type DecodeGraph } from "./AnalysisChapterLink.ts";
import type { DecodeChapter, DecodeCmd, DecodeSeq } from "./DecodeTypes.ts";
import { LinkBase } from "./LinkBase.ts";

/** The graph as inserting each node, then its record, made it. */
function inTurn(chapterDetail: DecodeChapter | null | undefined, lead?: Dictionary<unknown> | null): DecodeGraph {
  const link = new Dictionary<LinkBase>();
  const sids = new Dictionary<DecodeSeq>();
  if (lead) {
    link.follow(lead);
    sids.follow(lead);
  } else sids.follow(link);
  const list = chapterDetail?.cmd_sequence_list;
  if (!chapterDetail || !Array.isArray(list) || list.length === 0) return { link, sids };
  ChapterCheck.clean(chapterDetail);
  const chapterId = String(chapterDetail.chapter_id ?? "");
  const firstId = `${chapterId}_firstId`;
  const start = new LinkBase();
  const placeStart = () => {
    start.sid = firstId;
    start.frameType = "KeyFrame";
    start.isShow = false;
    link.insert(firstId, start);
    sids.insert(firstId, {
      s_id: firstId,
      i_id: "",
      cmd_event: null,
      cmd_list: ChapterInfoList.instance.getChapterEventData(chapterId) as DecodeCmd[],
    });
  };
  if (lead) placeStart();
  const walk = (seqs: DecodeSeq[], nodes: LinkBase[]) => {
    let counter = 0;
    for (const record of seqs) {
      if (!record || typeof record !== "object") continue;
      const node = new LinkBase();
      const main = record.cmd_event;
      if (counter % 20 === 0) {
        node.frameType = "KeyFrame";
        const code = Number(main?.code);
        const uncounted =
          !!main &&
          (main.cmd_type_ver === "addtionEvent" || code === ScriptCode.COMMENT || code === ScriptCode.SHOW_SCENE);
        node.isShow = !uncounted;
        if (!uncounted) counter++;
      } else counter++;
      node.sid = String(record.s_id);
      if (main && ScriptCode.isChoiceLike(main.code)) {
        node.frameType = "KeyFrame";
        node.isWhile = Number(main.code) === ScriptCode.WHILE_EVENT;
        counter = 1;
        const options = Array.isArray(main.argv?.data) ? main.argv.data : [];
        options.forEach((o: { sequence_list?: unknown } | null, i: number) => {
          const s = o?.sequence_list;
          walk(Array.isArray(s) ? s : [], node.getChildAt(i));
        });
      }
      nodes.push(node);
      link.insert(node.sid, node);
      sids.insert(node.sid, record);
      const prev = nodes.length > 1 ? nodes[nodes.length - 2] : null;
      if (!prev) continue;
      prev.nextSid = node.sid;
      for (const branch of prev.children ?? []) {
        if (branch?.length) for (const end of AnalysisChapterLink.finishNodes(branch)) end.nextSid = node.sid;
      }
    }
  };
  const top: LinkBase[] = [];
  walk(list, top);
  if (top.length) {
    start.nextSid = top[0].sid;
    if (!lead) placeStart();
    if (Number(chapterDetail.chapter_type) === 3) top[top.length - 1].frameType = "KeyFrame";
  } else if (lead) {
    link.remove(firstId);
    sids.remove(firstId);
  }
  return { link, sids };
}

/** Everything a reader of the graph can see, the records by their place in the chapter. */
function view(g: DecodeGraph, records: Map<unknown, string>): unknown {
  const nodeAt = new Map(g.link.values.map((n, i) => [n, i]));
  const node = (n: LinkBase | null | undefined) =>
    n && {
      at: nodeAt.get(n),
      sid: n.sid,
      next: n.nextSid,
      frame: n.frameType,
      show: n.isShow,
      loop: n.isWhile,
      from: n.selection,
      children: n.children?.map((b) => b?.map((c) => nodeAt.get(c) ?? `stray ${c.sid}`)),
    };
  const record = (r: DecodeSeq | null | undefined) => (r && records.has(r) ? records.get(r) : r && { ...r });
  const asked = [...g.link.keys, "absent", "ch_firstId"];
  return {
    linkKeys: g.link.keys.slice(),
    sidsKeys: g.sids.keys.slice(),
    nodes: g.link.values.map(node),
    records: g.sids.values.map(record),
    found: asked.map((k) => [k, node(g.link.getValue(k)), record(g.sids.getValue(k)), g.link.hasKey(k)]),
  };
}

/** Each record object of a chapter, named by its path, for records compared across two copies. */
function paths(ch: DecodeChapter): Map<unknown, string> {
  const out = new Map<unknown, string>();
  const walk = (seqs: unknown, at: string) => {
    if (!Array.isArray(seqs)) return;
    seqs.forEach((s, i) => {
      out.set(s, `${at}/${i}`);
      const data = (s as DecodeSeq | null)?.cmd_event?.argv?.data;
      if (Array.isArray(data))
        data.forEach((o, j) => {
          walk(o?.sequence_list, `${at}/${i}.${j}`);
        });
    });
  };
  walk(ch.cmd_sequence_list, "");
  return out;
}

/** A core's table of the chapter: its start first, then the graph's keys. */
function coreTable(ch: DecodeChapter, edit?: (keys: string[]) => string[]): Dictionary<unknown> {
  const own = inTurn(structuredClone(ch));
  const first = `${String(ch.chapter_id ?? "")}_firstId`;
  let keys = [first, ...own.link.keys.filter((k) => k !== first)];
  if (edit) keys = edit(keys);
  const d = new Dictionary<unknown>();
  d.insertAll(
    keys,
    keys.map((k) => ({ k })),
  );
  return d;
}

/** The graph of two equal copies of a chapter, the one in turn and this one, seen the same. */
function same(ch: DecodeChapter, lead: () => Dictionary<unknown> | null, name: string): void {
  const a = structuredClone(ch);
  const b = structuredClone(ch);
  const want = view(inTurn(a, lead()), paths(a));
  const got = new AnalysisChapterLink().analysis(b, lead());
  assert.deepEqual(view(got, paths(b)), want, name);
  // the tables go on as the ones in turn do: an insert, a removal and the lookups after them
  const more = inTurn(structuredClone(ch), lead());
  for (const g of [got, more]) {
    g.link.insert("added", new LinkBase());
    g.sids.insert(g.link.keys[1] ?? "x", { s_id: "over" });
    g.link.remove(g.link.keys[0]);
  }
  const seen = (g: DecodeGraph) => [g.link.keys, g.sids.keys, g.link.keys.map((k) => g.sids.getValue(k)?.s_id ?? null)];
  assert.deepEqual(seen(got), seen(more), `${name}: after changes`);
}

const line = (id: unknown, extra: Record<string, unknown> = {}): DecodeSeq =>
  ({ s_id: id, cmd_event: { code: 100, argv: { text: String(id) }, ...extra } }) as DecodeSeq;
const branches = (id: string, code: number, options: Array<DecodeSeq[] | null>): DecodeSeq => ({
  s_id: id,
  cmd_event: { code, argv: { data: options.map((o) => (o ? { sequence_list: o } : { title: "none" })) } },
});

/** A long story: a loop at the start, a variable step every 5 lines, a condition every 10, a choice every 10. */
function story(n: number): DecodeChapter {
  const seqs: DecodeSeq[] = [branches("W", 131, [[line("WL"), line("WS")]])];
  for (let i = 0; i < n; i++) {
    if (i % 5 === 0) seqs.push({ s_id: `S${i}`, cmd_event: { code: 120, argv: { data: {} } } });
    seqs.push(line(`L${i}`));
    if (i % 10 === 4) seqs.push(branches(`T${i}`, 130, [[line(`TA${i}`)], [line(`TB${i}`)]]));
    if (i % 10 === 9)
      seqs.push(
        branches(`C${i}`, 105, [
          [line(`CA${i}`), line(`CAL${i}`)],
          [line(`CB${i}`), line(`CBL${i}`)],
          [line(`CC${i}`)],
        ]),
      );
    if (i % 97 === 50) seqs.push({ s_id: `J${i}`, cmd_event: { code: ScriptCode.JUMP_PARENT_CHAPTER, argv: {} } });
  }
  return { chapter_id: "ch", chapter_type: 1, cmd_sequence_list: seqs };
}

/** Odd shapes: a sid twice, a numbered sid, holes, empty and missing branches, a loop last, nested choices at ends. */
function odd(type: number): DecodeChapter {
  return {
    chapter_id: "ch",
    chapter_type: type,
    cmd_sequence_list: [
      { s_id: "c0", cmd_event: { code: 701, argv: {} } },
      line(7),
      null as never,
      branches("o", 105, [[line("a1"), branches("in", 130, [[line("x1")], [], null])], [], [line("b1")]]),
      line("dup"),
      ...Array.from({ length: 30 }, (_, i) => line(`p${i}`, i === 17 ? { cmd_type_ver: "addtionEvent" } : {})),
      branches("loop", 131, [[line("w1"), branches("wc", 702, [[line("w2")]]), line("dup", { again: 1 })]]),
      { s_id: "ch_firstId", cmd_event: { code: 6020, argv: {} } },
      branches("lastLoop", 131, [[line("z1")]]),
    ],
  };
}

describe("decode graph: the same as inserting each node and record in turn", () => {
  beforeEach(() => {
    ChapterInfoList.dispose();
    const demo = structuredClone(chapterinfo.chapter_list) as unknown[];
    ChapterInfoList.instance.init({
      chapter_list: [...demo, { chapter_id: "ch", chapter_type: 1, chapter_bg_image: "bgA", chapter_bg_music: "mA" }],
    } as never);
  });

  it("over a long story, odd shapes and the demo work's chapters, with a core's table and without", () => {
    const demo = Object.entries(chapters).map(([id, c]) => [`demo ${id}`, c as DecodeChapter] as const);
    const all: Array<readonly [string, DecodeChapter]> = [
      ["story", story(3000)],
      ["odd", odd(1)],
      ["odd child", odd(3)],
      ["one", { chapter_id: "ch", cmd_sequence_list: [line("only")] }],
      ["holes only", { chapter_id: "ch", cmd_sequence_list: [null as never, 3 as never] }],
      ["empty", { chapter_id: "ch", cmd_sequence_list: [] }],
      ...demo,
    ];
    assert.ok(demo.length >= 3, "the demo work has chapters");
    for (const [name, ch] of all) {
      same(ch, () => null, `${name}, no table`);
      same(ch, () => coreTable(ch), `${name}, the core's table`);
      // tables that do not match: the graph goes its own way, answering the same
      same(ch, () => coreTable(ch, (k) => k.slice(0, Math.max(1, k.length >> 1))), `${name}, a shorter table`);
      same(ch, () => coreTable(ch, (k) => [...k, "more1", "more2"]), `${name}, a longer table`);
      same(ch, () => coreTable(ch, (k) => [k[0], ...k.slice(1).reverse()]), `${name}, another order`);
      same(ch, () => coreTable(ch, (k) => ["other_firstId", ...k.slice(1)]), `${name}, another chapter's`);
      // a table whose lists were written from outside with a key twice names it once in neither graph
      same(
        ch,
        () => {
          const d = coreTable(ch);
          d.keys = [...d.keys.slice(0, 3), ...d.keys.slice(1, 3), ...d.keys.slice(3)];
          d.values = [...d.values.slice(0, 3), ...d.values.slice(1, 3), ...d.values.slice(3)];
          return d;
        },
        `${name}, a table with a key twice`,
      );
    }
  });
});
