// Boots the loader on the demo work through the headless host's HTTP, once
// with the plain ".bin" files and once with every "_mini.bin" form.

import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { PROJECT_ID, workinfo } from "../../demo/work.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { Kel } from "../components/Kel.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Utils } from "../host/Utils.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { UIData } from "../workdata/UIData.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { runCalls } from "./CoreMgrFun.ts";
// the codec in from the start, as it was before it became a part: these tests are of the tables (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";
import { BASE, boot as bootLoader, CDN, closeHost, DEMO_ROOT, demoHost } from "./LoadWorkFile.harness.ts";

keepPartsApart();

/**
 * The second test closes this host and assigns a new one halfway through, so the teardown closes
 * whichever host is current, not necessarily the one made in beforeEach.
 */
let host: HeadlessHost;

async function boot(): Promise<void> {
  await bootLoader(host);
}

/** Every table the loader fills, as plain data. */
function snapshot(): Record<string, unknown> {
  // The instances are looked up on each call and not kept in module variables, because the harness
  // disposes them between boots and a held reference would go on showing the earlier boot.
  const ds = DataStore.instance;
  const idx = ChapterInfoList.instance;
  const map = FileMap.instance;
  const cd = CultivateData.instance.getAllData();
  // Chapters and roles are spread into new objects, while several other entries are put in just as
  // the tables return them. A chapter without a stored detail becomes null under cached, and
  // swapped takes the chapter id from the second argument of each recorded useCore call, in call
  // order.
  return {
    project: [ProjectMgr.projectId, ProjectMgr.projectName, ProjectMgr.dataVer, ProjectMgr.workPlaySid],
    ui: [UIData.play_id, UIData.style_id, UIData.commonUiData, UIData.progressUiData, UIData.coreUiData(2)],
    progress: [DataProgressMgr.instance.isOpenPlay, DataProgressMgr.instance.progressData],
    chapters: idx._chapterList.values.map((d) => ({ ...d })),
    start: idx.startChapterId,
    roles: RoleList.instance.getAllRole().map((r) => ({ ...r, img_list: r.img_list.values })),
    urls: [
      map.getSrc("bgImg_room"),
      map.getSrc("bgImg_shore"),
      map.getSrc("roleImg_keeper", 1, "m"),
      map.getSrc("roleImg_hero"),
      map.getSrc("roleImg_keeper_night", 0, "l"),
      map.getSrc("bgMusic_tide"),
      map.getSrc("logicIcon_star"),
      map.getResName("bgImg_shore"),
    ],
    spine: SpineList.instance.getSpineDataById(1),
    cultivate: cd,
    store: [
      ds.getValue(DataStore.VAR, 1),
      ds.getValue(DataStore.SYS_VAR, 0),
      ds.getValue(DataStore.SYS_VAR, 1),
      ds.getValue(DataStore.SYS_VAR, 2),
      ds.getValue(DataStore.TERM, 1),
      ds.getValue(DataStore.TERM, 2),
      ds.dataSysList.getValue(0),
      ds.debugVar,
    ],
    cached: ["c01", "c02", "c03"].map((id) => GloablData.instance.getChapterDetialByChapterId(id)?.chapter_id ?? null),
    swapped: runCalls.filter((c) => c.name === "useCore").map((c) => (c.args[1] as { chapter_id: string }).chapter_id),
  };
}

beforeEach(() => {
  // demoHost resets the tables before it installs the host, so flags and watchers that a test
  // needs have to be set after this point.
  host = demoHost();
});

afterEach(() => closeHost(host));

describe("LoadWorkFile on the demo work", () => {
  it("loads every table from the plain files and starts the start chapter", async () => {
    const finished: unknown[] = [];
    // The watcher goes in between demoHost, which disposes PublicWatch, and boot, which sends the
    // notice. Set any earlier it would be lost, any later it would miss the event.
    PublicWatch.instance.observe.watch(PublicWatch.FILE_LOAD_FINISH, () => finished.push(1));
    await boot();
    const s = snapshot();
    assert.deepEqual(s.project, [PROJECT_ID, "灯塔", 9, 3]);
    const [playId, styleId, common, play, half] = s.ui as Record<string, unknown>[];
    assert.deepEqual([playId, styleId], [3, 1]);
    assert.equal(common.pic_src, "ui/demo/system_sheet.png");
    // The play UI is centred as a 1080 wide block: a w0 of 1920, for instance, would put x at
    // (1920 - 1080) / 2 = 420.
    assert.equal((play as { x: number }).x, (WindowStatic.vo.w0 - 1080) / 2);
    // The harness answers the skin's address with the from field alone, so pic_src must have been
    // added by the loader from the skin record.
    assert.deepEqual(half, { from: "skin half-body data", pic_src: getKEL_RES().picSrc });
    assert.equal(WindowStatic.PLAY_COMMON_UI, `${CDN}ui/demo/play_sheet.png`);
    assert.ok(Kel.SceneDataManager.getScene("kel_menu"));
    // The play values are JSON text holding a list, and the progress data is expected to equal its
    // first element.
    assert.deepEqual(s.progress, [true, JSON.parse(workinfo.works_template_info.works_play.values)[0]]);
    assert.equal(s.start, "c01");
    const chapters = s.chapters as { chapter_id: string; chapter_name: string; chapterType: number }[];
    // the chapters of the other modes follow these three
    assert.deepEqual(
      chapters.slice(0, 3).map((c) => [c.chapter_id, c.chapter_name, c.chapterType]),
      [
        ["c01", "灯室", 0],
        ["c02", "黎明", 2],
        ["c03", "旧日志", 3],
      ],
    );
    assert.equal(ChapterInfoList.instance.getChapterIdByNumId(2), "c02");
    assert.deepEqual(
      (s.roles as { role_id: number }[]).map((r) => r.role_id),
      [1, 2],
    );
    assert.equal(RoleList.instance.getImageIdByImageBeanId(2, 202), "roleImg_keeper_night");
    assert.equal(RoleList.instance.getRole(2).showRoleStory, true);
    const urls = s.urls as string[];
    // The second and third arguments of getSrc choose the role picture: 1 and "m" end in m_0_1, 0
    // and "l" end in l_0_0, and leaving both out gives f_0_0. The eighth entry is a resource name
    // and not an address, which is why the file check below stops after seven.
    assert.deepEqual(urls, [
      `${CDN}res_ver3/demo/bg_room_1080`,
      `${CDN}res_ver3/demo/bg_shore_1080`,
      `${CDN}res_ver3/demo/role_keeper_m_0_1_1080`,
      `${CDN}res_ver3/demo/role_hero_f_0_0_1080`,
      `${CDN}res_ver3/demo/role_keeper_night_l_0_0_1080`,
      `${CDN}res_ver3/demo/tide.wav`,
      `${CDN}res_ver3/demo/logic_star.png`,
      "海岸&&1,1",
    ]);
    // every address the map gives is a file of the demo
    for (const u of urls.slice(0, 7)) assert.ok(existsSync(join(DEMO_ROOT, u.slice(CDN.length))), u);
    assert.equal((s.spine as { texture: string }).texture, `${CDN}res_ver3/demo/gull.png`);
    const lib = (s.cultivate as { constant_lib: { data: { data: Record<string, { data: unknown }> }[] }[] })
      .constant_lib;
    assert.equal(lib[0].data[0].data.pic.data, "logicIcon_star");
    assert.deepEqual(lib[0].data[0].data.tag_list.data, ["照明", "消耗品"]);
    // The order follows the store list in snapshot. Seven of its eight entries are unpacked;
    // debugVar is left out here and is only compared between the two boots of the next test.
    const [v1, sys0, sys1, sys2, term1, term2, sysList] = s.store as unknown[];
    assert.equal(v1, 0);
    assert.equal(sys0, 50); // the value-progress start value
    assert.equal(sys1, "学徒");
    assert.equal(sys2, "logicIcon_star");
    assert.equal((term1 as { term_name: string }).term_name, "灯塔");
    assert.deepEqual(term2, {});
    assert.deepEqual(sysList, ["灯芯", "火柴"]);
    // the child chapter was fetched before the start chapter; the start chapter runs
    assert.deepEqual(s.cached, ["c01", null, "c03"]);
    // One swap is expected although two chapters were fetched: the child chapter c03 is only
    // cached and never becomes the running core here.
    assert.deepEqual(s.swapped, ["c01"]);
    assert.deepEqual(finished, [1]);
    assert.equal(CoreMgr.cultivateStarts, 1);
    // Cutting off BASE leaves bare file names. Requests outside the project folder, such as the
    // skin's scenes, do not appear in this list.
    const files = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length));
    assert.ok(files.every((f) => !f.includes("_mini")));
    // Only presence is checked, so a change in request order or an additional file does not break
    // this part.
    for (const f of [
      "workinfo.bin",
      "values.bin",
      "rolelist.bin",
      "filemap.bin",
      "chapterinfo.bin",
      "cultivate.bin",
      "animation.bin",
      "chapter_c03.bin",
      "chapter_c01.bin",
    ])
      assert.ok(files.includes(f), f);
  });

  it("gives equal tables from every file's _mini.bin form", async () => {
    await boot();
    // The trip through JSON detaches the result from the live tables before closeHost disposes
    // them. It also drops undefined fields, so a field that is absent in one form and undefined in
    // the other still counts as equal.
    const plain = JSON.parse(JSON.stringify(snapshot()));
    const plainFiles = host.requestsTo(BASE).length;
    closeHost(host);
    host = demoHost();
    // This has to follow demoHost, whose reset puts the flag back to 0; set before it, the second
    // boot would read the plain files again and the comparison would prove nothing.
    Utils.isCompressData = 1;
    await boot();
    const mini = JSON.parse(JSON.stringify(snapshot()));
    assert.deepEqual(mini, plain);
    const files = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length));
    // Equal counts show that no _mini file was missed and then asked for again in its plain form,
    // which would add a request.
    assert.equal(files.length, plainFiles);
    for (const f of files) {
      // The file map and the style list keep their ordinary names even with the data flag on; the
      // file map's name depends on the picture flag, which the next test sets.
      if (f.startsWith("filemap") || f === "project_style.json") assert.ok(!f.includes("_mini"), f);
      else assert.match(f, /_mini\.bin$/);
    }
  });

  it("asks the per-width file map first when pictures are compressed, and falls back to filemap.bin", async () => {
    Utils.setIsCompressImage(1);
    try {
      await boot();
    } finally {
      Utils.setIsCompressImage(0);
    }
    const files = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length));
    // The order matters: the name with the width is tried first, and only when it brings no map
    // does the plain one follow. The address checked afterwards therefore comes from the second
    // file.
    assert.deepEqual(
      files.filter((f) => f.startsWith("filemap")),
      ["filemap_1080.bin", "filemap.bin"],
    );
    assert.equal(FileMap.instance.getSrc("bgImg_room"), `${CDN}res_ver3/demo/bg_room_1080`);
  });
});
