// A chapter of the demo work for the scene tests, served over the demo on the
// headless host: c07 opens the demo's log scene (scene 2 of its system-UI
// data) with the clue count (custom number 2) and a literal 1, whose close
// writes 1 back into the clue count; the line after it shows the count.

import { join, resolve } from "node:path";
import { chapterinfo } from "../../../demo/work.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";

export const ORIGIN = "http://work.local/";
const repo = resolve(import.meta.dirname, "../../..");
const WORK = `${ORIGIN}resource/v3/project/demo001/1/`;
const hero = { role_id: 1, image_bean_id: 101 };

function line(s_id: string, text: string) {
  const argv = { role_id: hero.role_id, image_bean_id: hero.image_bean_id, text, status: 0, talk_pos: 0 };
  return { s_id, i_id: `i_${s_id}`, cmd_event: { code: 100, cmd_key: "show_text", argv }, cmd_list: [] };
}

const entry = {
  chapter_id: "c07",
  chapter_name: "灯下日志",
  chapter_type: 1,
  chapter_expression: { s_id: 2, sideBlack: 1, sideFadeOutAnimation: 1, centerFadeOutAnimation: 0 },
  chapter_bg_image: "bgImg_room",
};

export const logChapter = {
  chapter_id: "c07",
  data_ver: 9,
  chapter_type: 1,
  chapter_expression: entry.chapter_expression,
  cmd_sequence_list: [
    line("c07_s1", "灯下摊着那本旧日志。"),
    {
      s_id: "c07_sc1",
      i_id: "i_c07_sc1",
      cmd_event: {
        code: 6020,
        cmd_key: "show_scene",
        argv: {
          sceneCode: 2,
          isSys: 0,
          paramsInKeys: ["root.int-2", 1],
          paramsInCustom: [false, true],
          paramsInItem: [{ syncUpdate: 0 }, { syncUpdate: 0 }],
          paramsOutKeys: ["root.int-2"],
        },
      },
      cmd_list: [],
    },
    line("c07_s2", "日志上记着 #V[2] 条线索。"),
  ],
};

/** A headless host serving the demo with the chapter c07 in its index. */
export function demoWithLogChapter(): HeadlessHost {
  const host = installHeadless();
  host.route(`${WORK}chapterinfo.bin`, { code: 200, body: { chapter_list: [...chapterinfo.chapter_list, entry] } });
  host.route(`${WORK}chapter_c07.bin`, { code: 200, body: logChapter });
  host.serveFolder(ORIGIN, `${join(repo, "demo")}/`);
  host.serveFolder("/skin/", join(repo, "hosts/web/skin"));
  HTTPURL.CDN_URL = ORIGIN;
  (globalThis as { detail?: unknown }).detail = {
    isOk: true,
    data: { project_id: "demo001", w_ver: "1", material_ver: 3, work_name: "demo001" },
    w_index: "0",
    menu_name: "hask",
  };
  return host;
}
