// The addresses the player makes from what a work file names, caller by
// caller: a path of the data (a mode's UI sheet, a UI style file) stays under
// the content base, or is refused; a resource of the work (a file-map
// picture or sound, a skeletal animation) may also sit on a content server
// (the content base's own, https on CONTENT_HOSTS) or be an inline picture.
// Nothing a work file names sends the page to another server. The callers
// that fetch at once take a refused address as a failure, never as the page's
// folder: a slot place is a read that failed (the reader's slots stay), a font
// is the skin's own, a language folder leaves the work's own base.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { applySettings } from "../host/settings.ts";
import { bustAtlasUrl } from "../modes/bust/BustUiData.ts";
import { atlasUrl } from "../modes/half/HalfUiData.ts";
import { phoneAtlas } from "../modes/phone/PhoneUiData.ts";
import { getKEL_RES, RES } from "../skin/KEL_RES.ts";
import { FontMap } from "../workdata/FontMap.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SpineData } from "../workdata/SpineData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { FileAudioItem } from "../workdata/v3/FileAudioItem.ts";
import { FileImageItem } from "../workdata/v3/FileImageItem.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
import { Preview } from "./start.ts";
import "./wirePorts.ts";

const CDN = "https://cdn.test/works/";
const PIC = "data:image/png;base64,AAAA";

// what a work file names, and what each kind of caller makes of it ("" refused)
const NAMED: [string, string, string][] = [
  // [named, a path of the data, a resource]
  ["ui/a.png", `${CDN}ui/a.png`, `${CDN}ui/a.png`],
  ["../../../etc/a.png", `${CDN}etc/a.png`, `${CDN}etc/a.png`],
  ["%2f%2fother.test/a.png", `${CDN}%2f%2fother.test/a.png`, `${CDN}%2f%2fother.test/a.png`],
  ["//other.test/a.png", "", ""],
  ["\\\\other.test/a.png", "", ""],
  ["/\\other.test/a.png", "", ""],
  ["http://other.test/a.png", "", ""],
  ["https://other.test/a.png", "", ""],
  [`${CDN}ui/a.png`, `${CDN}ui/a.png`, `${CDN}ui/a.png`],
  ["https://content.test/a.png", "", "https://content.test/a.png"],
  ["http://content.test/a.png", "", ""],
  [PIC, "", PIC],
  ["data:text/html,<script>alert(1)</script>", "", ""],
  ["javascript:alert(1)", "", ""],
  // a work's own file rooted in a folder named as the site's (skin/, fonts/) is the work's, under the content base
  ["/skin/mine/a.png", `${CDN}skin/mine/a.png`, `${CDN}skin/mine/a.png`],
  ["/skin/hask/a.png", `${CDN}skin/hask/a.png`, `${CDN}skin/hask/a.png`],
  ["/fonts/a-400-normal.woff2", `${CDN}fonts/a-400-normal.woff2`, `${CDN}fonts/a-400-normal.woff2`],
  // the built-in skin's own file (its half-body sheet, which its half-body data names) is the page's site's
  [String(RES.hask.picSrc), "/skin/hask/half_sheet.png", "/skin/hask/half_sheet.png"],
];

const PATHS: [string, (named: string) => string][] = [
  ["the half-body UI sheet", (n) => atlasUrl({ pic_src: n })],
  ["the bust UI sheet", (n) => bustAtlasUrl({ pic_src: n })],
  ["the phone UI sheet", (n) => phoneAtlas({ pic_src: n })],
  [
    "a UI style file",
    (n) => {
      const w = new LoadWorkFile() as unknown as {
        takeStyles(answer: unknown): void;
        _expressData: { getValue(k: unknown): { url?: string } | undefined };
      };
      w.takeStyles({ data: { mnUiDetails: [{ type: 1, style: 3, pic: "p.png", src: n }] } });
      return String(w._expressData.getValue("3")?.url ?? "");
    },
  ],
];

const RESOURCES: [string, (named: string) => string][] = [
  ["a file-map picture", (n) => new FileImageItem({ image_info_url: n }).getSrc()],
  ["a file-map sound", (n) => new FileAudioItem({ audio_url: n }).getSrc()],
  ["a skeleton's atlas", (n) => new SpineData({ atlas: n, json: "g.json", texture: "g.png" }).getValue().atlas],
  [
    "a skeleton's page",
    (n) => String((new SpineData({ atlas: "a", json: "j", texture: [n] }).getValue().texture as string[])[0]),
  ],
];

describe("addresses made from a work file's names", () => {
  it("keep a path of the data under the content base and a resource on a content server, refusing the rest", () => {
    applySettings({ CDN_URL: CDN, CONTENT_HOSTS: ["content.test"] });
    const wrong: string[] = [];
    for (const [named, path, resource] of NAMED) {
      for (const [caller, make] of PATHS) {
        const got = make(named);
        if (got !== path)
          wrong.push(`${caller} of ${JSON.stringify(named)}: ${JSON.stringify(got)}, not ${JSON.stringify(path)}`);
      }
      for (const [caller, make] of RESOURCES) {
        const got = make(named);
        if (got !== resource)
          wrong.push(`${caller} of ${JSON.stringify(named)}: ${JSON.stringify(got)}, not ${JSON.stringify(resource)}`);
      }
    }
    assert.deepEqual(wrong, []);
  });
});

describe("addresses of the reader's slots, the work's fonts and its language folders", () => {
  let host: HeadlessHost;
  let alone: boolean;
  beforeEach(() => {
    host = installHeadless();
    alone = ProjectMgr.isAlone;
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    delete (globalThis as { more_language?: unknown }).more_language;
    host.detach?.();
  });

  // places under the content base, and places the join refuses
  const PLACES: [named: (cdn: string) => string, under: boolean][] = [
    [() => "save/f", true],
    [(cdn) => `${cdn}save/f`, true],
    [() => "../../save/f", true],
    [() => "//other.test/save/f", false],
    [() => "https://other.test/save/f", false],
    [() => "\\\\other.test/save/f", false],
  ];

  for (const [named, under] of PLACES)
    it(`a slot place ${named("<content base>")} is ${under ? "read" : "a read that failed: the reader's slots are never written over"}`, async () => {
      ProjectMgr.isAlone = false;
      UserMgr.token = "t1";
      const cdn = HTTPURL.CDN_URL;
      const file = SlotFileCodec.encode({ UserSave: [{ chapterId: "c01", curSid: "s7" }], intervalSave: null });
      host.route(`${cdn}save/*`, { code: 200, body: file });
      host.route(HTTPURL.FIND_INFO_LIST, { code: 200, body: { isOk: true, data: named(cdn) } });
      const list = await settle(host, new Promise((k) => SaveLoad.instance.getMarkInfo(k)));
      const sids = (list as { curSid?: string }[] | null)?.map((r) => r?.curSid) ?? null;
      assert.deepEqual(sids, under ? ["s7"] : null);
      assert.deepEqual(host.requestsTo(HTTPURL.ADD_INFO), [], "nothing written");
    });

  it("a font on another server stands in by the skin's own; one under the content base is fetched there", () => {
    const skin = String(getKEL_RES().TTF);
    assert.ok(skin, "the skin has a font");
    for (const [named, under] of PLACES) {
      const url = named(HTTPURL.CDN_URL).replace("save/f", "fonts/a.ttf");
      FontMap.dispose();
      FontMap.instance.init([{ name: "a", url }]);
      assert.equal(FontMap.instance.map.getValue("a"), under ? `${HTTPURL.CDN_URL}fonts/a.ttf` : skin, url);
    }
  });

  it("a language folder on another server leaves the work on its own base, never the page's folder", async (t) => {
    const cdn = HTTPURL.CDN_URL;
    const work = `${cdn}resource/project/7/3/`;
    host.route(`${HTTPURL.KEL_WORK}/*`, { code: 200, body: { data: { project_id: 7, w_ver: 3, work_name: "灯塔" } } });
    // the work's base is read where the data manager is started: the page goes no further here
    let base: unknown = null;
    t.mock.method(ScriptDataMgr.instance, "init", (_plat: unknown, o: { baseURL: unknown }) => {
      base = o.baseURL;
      throw new Error("read the base only");
    });
    for (const [named, under] of PLACES) {
      const path = named(cdn).replace("save/f", "lang/en");
      (globalThis as { more_language?: unknown }).more_language = {
        kel_engine_language_list: [{ id: 2, path }],
        kel_engine_current_language_Type: 2,
      };
      base = null;
      const detail = new Preview().fetchProjectInfo({ method: "GET", url: `${HTTPURL.KEL_WORK}/detail` });
      await assert.rejects(settle(host, detail), /read the base only/);
      assert.equal(base, under ? `${cdn}lang/en/` : work, path);
    }
  });
});
