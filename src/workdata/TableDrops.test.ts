// The readers of the work tables tell what they drop: one line per table and
// kind, in the log and on the authoring preview's data log.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { applySettings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { SystemLog } from "../systemui/tool/SystemLog.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { DataStore } from "./DataStore.ts";
import { FileMap } from "./FileMap.ts";
import { FontMap } from "./FontMap.ts";
import { RoleList } from "./RoleList.ts";
import { SpineList } from "./SpineList.ts";

/**
 * One origin serves twice in the table tests: as the AUTHORING_ORIGIN setting and as the origin of
 * the posted switch message.
 */
const ORIGIN = "https://author.test";
let host: HeadlessHost;
/**
 * The platform value before a test, kept because the table tests overwrite windowInfo.plat, which
 * lives in its module and not in the host made for each test.
 */
let plat: unknown;

beforeEach(() => {
  host = installHeadless();
  plat = windowInfo.plat;
});
afterEach(() => {
  windowInfo.plat = plat as number;
  SystemLog.reset();
  host.dispose();
});

/**
 * Picks the drop lines out of the whole host log by their common ending, so other log output does
 * not disturb the comparisons. The log is not emptied by reading: a second call within a test
 * returns the earlier lines too.
 */
const told = () => host.logText().filter((l) => l.includes("，已跳过"));
/**
 * Has to match the line built in TableDrops.tell character for character, the full-width comma
 * included.
 */
const skipped = (table: string, kind: string, n: number) => `${table}: ${kind} ${n} 条，已跳过`;

/**
 * Each case holds a title, a call that feeds one reader a table with junk in it, and the lines
 * expected in their order. In the chapter index, null and 5 are no records, while the object id
 * and the entry with only a name count as lacking an id: two lines of 2 each, and c01 causes none.
 */
const cases: [string, () => void, string[]][] = [
  [
    "the chapter index",
    () =>
      ChapterInfoList.instance.init({
        chapter_list: [{ chapter_id: "c01" }, null, 5, { chapter_id: { id: 1 } }, { chapter_name: "无编号" }],
      } as never),
    [
      skipped("[ChapterInfoList] chapterinfo", "不是记录的章节", 2),
      skipped("[ChapterInfoList] chapterinfo", "没有章节编号的章节", 2),
    ],
  ],
  [
    "the roles and their pictures",
    () =>
      RoleList.instance.init({
        roles: [{ role_id: 1, image_style_list: [null, { role_image_id: "p" }, 3] }, null, { role_name: "无编号" }],
      } as never),
    [
      skipped("[RoleList] rolelist", "不是记录的角色", 1),
      skipped("[RoleList] rolelist", "没有角色编号的角色", 1),
      skipped("[RoleList] rolelist", "不是记录的形象", 2),
    ],
  ],
  [
    "the fonts",
    () => FontMap.instance.init([{ name: "宋体", url: "a.ttf" }, null, { url: "b.ttf" }, { name: { x: 1 } }] as never),
    [
      skipped("[FontMap] workinfo textFamily", "不是记录的字体", 1),
      skipped("[FontMap] workinfo textFamily", "没有名称的字体", 2),
    ],
  ],
  [
    "the values, terms and system values",
    () =>
      DataStore.instance.init({
        values: [{ index: 1, key: "金币" }, 3, "x"],
        term_list: [null, { index: 1, isHidden: 1 }],
        system_value: [{ index: 0, var_val: 1 }, null],
      } as never),
    [
      skipped("[DataStore] values", "不是记录的变量", 2),
      skipped("[DataStore] values", "不是记录的词条", 1),
      skipped("[DataStore] values", "不是记录的系统变量", 1),
    ],
  ],
  [
    "the animations",
    () => SpineList.instance.init({ spineList: { a: { id: "a" }, b: 3, c: null } } as never),
    [skipped("[SpineList] animation", "不是记录的动画", 2)],
  ],
  [
    "the file map",
    () =>
      FileMap.instance.init({
        file_list: { a: { url: "a.png" }, b: "b.png" },
        pc_desktop_data: { local_map: { c: 1 } },
      } as never),
    [skipped("[FileMap] filemap", "不是记录的资源", 1), skipped("[FileMap] filemap", "不是记录的本地资源", 1)],
  ],
];

describe("junk entries of a work table", () => {
  for (const [what, read, lines] of cases)
    it(`${what}: one line per kind of dropped entry, in the log and on the preview's data log`, () => {
      applySettings({ AUTHORING_ORIGIN: ORIGIN });
      windowInfo.plat = "h5" as unknown as number;
      // The value is not used; the statement stands for what the access itself sets going, so it
      // comes before the switch message and the read.
      SystemLog.instance;
      host.postPageMessage({ funcName: "developSwitch", data: "open" }, ORIGIN, true);
      read();
      // Compares whole arrays, so a missing line, a line told twice or a changed order fails as
      // well as a wrong count.
      assert.deepEqual(told(), lines);
      const sent = host.postedMessages.map((m) => m.data as { funcName?: string; data?: unknown });
      // Other messages may be posted too; only those with the data log's funcName are compared,
      // and they must carry the same lines in the same order as the log.
      assert.deepEqual(
        sent.filter((m) => m.funcName === SystemLog.funcType.data).map((m) => m.data),
        lines,
      );
    });

  it("a table of good entries says nothing, and nothing reaches the preview without its channel", () => {
    ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "c01" }] } as never);
    FontMap.instance.init([{ name: "宋体", url: "a.ttf" }] as never);
    assert.deepEqual(told(), []);
    // No developSwitch message was posted in this test, so the one dropped role shows in the log
    // while postedMessages stays empty.
    RoleList.instance.init({ roles: [null] } as never);
    assert.deepEqual(told(), [skipped("[RoleList] rolelist", "不是记录的角色", 1)]);
    assert.deepEqual(host.postedMessages, []);
  });
});
