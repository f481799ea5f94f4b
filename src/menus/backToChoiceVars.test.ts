// Back to a choice gives the new branch the variables a straight play of it
// gives: in each mode, a branch whose first sequence adds a clue, then a line
// reading the clue count. The reader takes the other option first, goes back
// to the choice from the menu and takes this one; the count then reads as
// when this option is taken at once.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { BackChoseScript } from "../components/BackChoseScript.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { Utils } from "../host/Utils.ts";
import { startRun } from "../main.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { BASE, closeHost, DEMO_ROOT, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import type { EndingRestoreUI } from "./EndingRestoreUI.ts";
import { demoPlay } from "./testing/demoPlay.ts";

keepPartsApart();

const W = 720;
const H = 1280;
let host: HeadlessHost;
let undoLogin: () => void = () => {};
const { choiceOpen, rows, playUntil, tapRow } = demoPlay(() => host, W, H);

type Seq = { s_id: string; cmd_event: { code: number; argv: Record<string, unknown> }; cmd_list?: unknown[] };

const CLUE = {
  code: 120,
  cmd_key: "set_var",
  argv: { data: { var_operate: { c_type: 1, c_value: 2 }, type: 0, var_operated: { c_type: 5, c_value: 1 } } },
};
const COUNT = "线索有 #V[2] 条了。";
/** a list the chapter's first line makes empty, and the branch's first sequence appends to */
const NOTES = "root.list-90";
const MAKE_NOTES = { code: 6044, cmd_key: "set_list", argv: { source_obj: [], target_obj: NOTES } };
const NOTE = { code: 6045, cmd_key: "list_push", argv: { target: NOTES, obj: "root.obj-90" } };

function chapterFile(id: string): { cmd_sequence_list: Seq[] } {
  return JSON.parse(readFileSync(join(DEMO_ROOT, `resource/v3/project/demo001/1/chapter_${id}.bin`), "utf8"));
}

/** The count line, in the kind of the chapter's first line (a chat line in the chat). */
function countLine(chapter: { cmd_sequence_list: Seq[] }, sid: string): Seq {
  const first = chapter.cmd_sequence_list.find((q) => q.cmd_event.code === 100) as Seq;
  const like = JSON.parse(JSON.stringify(first)) as Seq;
  return {
    ...like,
    s_id: sid,
    cmd_event: { ...like.cmd_event, argv: { ...like.cmd_event.argv, text: COUNT } },
    cmd_list: [],
  };
}

/**
 * The chapter with option 1 of its choice adding a clue in its first sequence
 * and the count line after that sequence; the bust chapter, which has no choice,
 * gets one after its third line.
 */
function patched(id: string, choice: string, withNotes = false): Uint8Array {
  const chapter = chapterFile(id);
  const list = chapter.cmd_sequence_list;
  if (id === "c02") {
    const at = list.findIndex((q) => q.s_id === "c02_s3") + 1;
    const two = (k: number) => ({
      title: `选项${k}`,
      i_id: `o2${k}`,
      sequence_list: [
        { ...countLine(chapter, `c02_c1${"ab"[k]}`), cmd_event: { ...countLine(chapter, "x").cmd_event } },
      ],
    });
    const options = [two(0), two(1)];
    for (const [k, o] of options.entries())
      (o.sequence_list[0].cmd_event.argv as { text: string }).text = k ? "我把船板交给师父。" : "我自己收着。";
    list.splice(at, 0, { s_id: "c02_c1", cmd_event: { code: 105, argv: { data: options } }, cmd_list: [] } as Seq);
  }
  const sq = list.find((q) => q.s_id === choice) as Seq;
  const option = (sq.cmd_event.argv.data as Array<{ sequence_list: Seq[] }>)[1];
  const first = option.sequence_list[0];
  if (!first.cmd_list?.some((c) => (c as { code: number }).code === 120))
    first.cmd_list = [...(first.cmd_list ?? []), CLUE];
  if (withNotes) {
    first.cmd_list = [...(first.cmd_list ?? []), NOTE];
    list[0].cmd_list = [...(list[0].cmd_list ?? []), MAKE_NOTES];
  }
  option.sequence_list.splice(1, 0, countLine(chapter, `${choice}_count`));
  return new TextEncoder().encode(JSON.stringify(chapter));
}

function open(): void {
  host = demoHost();
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
}

beforeEach(() => {
  open();
  undoLogin = Registry.override("loginToken", () => "reader");
});

afterEach(() => {
  undoLogin();
  KelCommon.isStoreBack = false;
  closeHost(host);
});

const clues = (): string => Utils.replaceVTX("#V[2]");

/** Plays to the choice, takes `first`, and gives the clue count at the choice. */
async function toChoice(chapter: string, choice: string, first: number): Promise<string> {
  startAtChapter(chapter);
  startRun(W, H);
  await playUntil(() => CoreMgr.core?.currentSid === choice && choiceOpen(), "the choice shows");
  const at = clues();
  await tapRow(CoreMgr.comCanvas, first, `option ${first}`, () => !choiceOpen());
  return at;
}

/** Plays on until a count line reaches the backlog past its first `from` lines; gives the count and the line. */
async function toCount(from: number): Promise<{ clues: string; line: string | undefined; notes: number | null }> {
  const counted = () =>
    ReplayViewData.instance._replayList.slice(from).find((i) => /^线索有 \d+ 条了。/.test(String(i.text)));
  await playUntil(() => !!counted(), "the count line shows");
  const notes = DataStore.instance.getVal(NOTES);
  return { clues: clues(), line: counted()?.text, notes: Array.isArray(notes) ? notes.length : null };
}

/** A fresh start of the work, with the chapter's file served as given (the demo's own without one). */
function fresh(chapter: string, body?: Uint8Array): void {
  closeHost(host);
  open();
  if (body) host.route(`${BASE}chapter_${chapter}.bin`, { code: 200, body });
}

/**
 * A straight play taking option `then`; then a play taking `first`, on to
 * `after`, back to the choice from the menu and option `then` in its miniature.
 * Gives the count line of each and the count at the choice.
 */
async function bothPlays(
  chapter: string,
  choice: string,
  after: string,
  first: number,
  then: number,
  body?: Uint8Array,
) {
  fresh(chapter, body);
  const atChoice = Number(await toChoice(chapter, choice, then));
  const straight = await toCount(0);
  fresh(chapter, body);
  assert.equal(await toChoice(chapter, choice, first), String(atChoice));
  await playUntil(() => CoreMgr.core?.currentSid === after, "the story reads on");
  const menu: unknown[] = [];
  CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => menu.push(v));
  // the page's sender (the ending page's button) is of the menu's part, come by then
  await Chunks.need(MENUS_CHUNK);
  CustomFunc.instance.observe.notice("store_back_view", 1);
  const menuHost = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
  const page = menuHost?.menuView?.curPageInfo.page;
  const script = page?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript | undefined;
  const item = script?._list?.restoreItems.at(-1) as EndingRestoreUI | undefined;
  assert.equal(item?.restoreData?.curSid, choice, "the page lists the choice");
  await playUntil(() => !!item.core && rows(item).size === 2, "the miniature shows the choice");
  await tapRow(item, then, "the other option in the miniature", () => menu.length > 1);
  const back = await toCount(ReplayViewData.instance._replayList.length);
  return { atChoice, straight, back };
}

describe("back to a choice gives the new branch its own variables", () => {
  it("article (c06): 自己收起来, then back to the choice and 把船板交给师父 ends on two clues", async () => {
    const { straight, back } = await bothPlays("c06", "c06_c1", "c06_s1", 1, 0);
    assert.equal(straight.line, "线索有 2 条了。记住,灯不能灭。");
    assert.deepEqual(back, straight);
  });

  const cases: Array<[string, string, string, string]> = [
    // mode, chapter, choice, a sequence the first branch reads on to
    ["half-body", "c01", "c01_s3", "c01_s3a"],
    ["chat", "c04", "c04_d1", "c04_s5"],
    ["bust", "c02", "c02_c1", "c02_s4"],
    ["phone", "c05", "c05_s5", "c05_s6"],
    ["article", "c06", "c06_c1", "c06_s1"],
    ["picture book", "c07", "c07_d1", "c07_e1"],
  ];
  for (const [mode, chapter, choice, after] of cases)
    it(`${mode} (${chapter}): the count after the branch is a straight play's`, async () => {
      const { atChoice, straight, back } = await bothPlays(chapter, choice, after, 0, 1, patched(chapter, choice));
      assert.equal(Number(straight.clues), atChoice + 1, "the branch adds a clue");
      assert.deepEqual(back, straight, "the count and the line read as in the straight play");
    });

  // an append runs once, as the branch's other assignments: the rebuilt screen may run it, or the page
  for (const [mode, chapter, choice, after] of cases)
    it(`${mode} (${chapter}): a list append in the branch's first sequence runs once`, async () => {
      const body = patched(chapter, choice, true);
      const { straight, back } = await bothPlays(chapter, choice, after, 0, 1, body);
      assert.equal(straight.notes, 1, "a straight play appends one note");
      assert.deepEqual(back, straight, "the notes and the count read as in the straight play");
    });
});
