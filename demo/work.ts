// The demo work "灯塔" as data: every work file of the published layout, the
// UI-style list and UI data, and the pictures to draw. demo/build.ts writes it.

import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { RECORDS_PICTURES } from "./recordsPanel.ts";
import {
  SETTINGS_ARGV,
  SETTINGS_PICTURES,
  SETTINGS_SCENE,
  SPEED_PICTURES,
  settingsSceneParts,
} from "./settingsScene.ts";
import { SHOP_SCENE, shopSceneParts, WICK_GOODS } from "./shopScene.ts";
import { ROW, ROW_PRESSED, SHEET_H, SHEET_W } from "./uiSheets.ts";

export const PROJECT_ID = "demo001";
export const VERSION = "1";
/** Folder of the work files, relative to the content-server base (the demo/ folder). */
export const WORK_DIR = `resource/v3/project/${PROJECT_ID}/${VERSION}/`;
/** Folder of the pictures and sounds, relative to the content-server base. */
export const RES_DIR = "res_ver3/demo/";
export const WIDTHS = [1080, 720, 540] as const;

/** The title scene's layout (system UI), in the layout form of the authoring tool. */
export const TITLE_SCENE = [
  '<Layout name="title">',
  // the sheet reaches past the 1100 stage into a phone's bleed, so nothing of the story shows beside the scene
  '<Container alias="edge" x="-700" y="0" w="2500" h="2400" backgroundColor="#2c2019"/>',
  // the 1080 room scaled to the 1100 stage, at its own aspect: as drawn it left a strip of the sheet at the right
  '<ImgView alias="bg" src="bgImg_room" x="0" y="0" scaleX="1.0186" scaleY="1.0186"/>',
  '<ImgView alias="window" src="bgImg_cg_storm" x="140" y="140" isRectShown="true" r_x="140" r_y="300" r_w="800" r_h="420"/>',
  // a dark plate under the texts: the room's lamp glows bright behind them
  '<Container alias="plate" x="60" y="590" w="960" h="930" backgroundColor="#1c1410"/>',
  '<TextView alias="title" x="90" y="620" w="900" fontSize="72" fontColor="#ffffff" alignment="center" text="#c[255,220,120]灯塔#c[] #s[m]守夜#s[] #b[on]#u[on]Night#u[off]#b[off]"/>',
  '<TextView alias="intro" x="90" y="760" w="900" fontSize="40" fontColor="#ffffff" isType="true" typeTime="60" typeEvent="intro_done" text="风暴前夜，老守灯人把最后一根灯芯交到你手里。"/>',
  '<TextView alias="limit" x="90" y="880" w="900" h="110" zoomType="2" fontSize="40" fontColor="#d0d0d0" text="这一段说明很长，超出两行的部分不再显示，第二行的末尾换成省略号，读者由此知道后面还有更多的内容等着他。"/>',
  '<RichTextView alias="log" x="90" y="1040" w="900" h="300" fontSize="36" fontColor="#e0e0e0" text="航海日志：第一夜，风从北面来。第二夜，雾很浓，灯要一直亮着。第三夜，远处有船的汽笛声。第四夜，灯芯只剩三根。第五夜，海面平静下来，我们等着归航号回来。第六夜，潮水涨到了石阶的第三级。第七夜，灯室的窗子被风吹开了一次。第八夜，无线电里传来断断续续的呼叫。第九夜，归航号的灯光出现在海平线上。第十夜，船靠岸了，我们一起把灯擦亮。第十一夜，新的灯芯从镇上送来了。第十二夜，海鸥落在栏杆上不肯走。第十三夜，我学会了看云的颜色。第十四夜，老守灯人讲起他年轻时的船。第十五夜，雾又来了，灯照得很远。第十六夜，远处的岛上也亮起了一盏灯。"/>',
  '<CIconText alias="wick" x="90" y="1600" pic="logicIcon_star" text="灯芯 ×3" fontSize="40"/>',
  '<CMoneyText alias="gold" x="640" y="1600" text="1200" fontSize="40" fontColor="#ffe080"/>',
  '<Spine alias="gull" x="540" y="560" spine="1" action=\'[{"name":"idle","action_type":2},{"name":"glide","action_type":-1}]\'/>',
  '<Container alias="go" x="340" y="1740" w="400" h="120" backgroundColor="#2f5d8a" clickEvents="close"><TextView alias="goLabel" x="136" y="36" fontSize="48" fontColor="#ffffff" text="守夜去"/></Container>',
  "</Layout>",
].join("");

/** The engine's coin pictures of the money text, on the content server. */
export const COIN_PICTURES = [
  "res_ver3/3a/3a87a6ed2805441bae3ecc36e9eb5f6d",
  "res_ver3/d0/d0f6ae08e146447d973e1e028ee34b0f",
];

/** A layout text of the system UI: Base64 of URI-encoded XML. */
function layout(xml: string): string {
  return Buffer.from(encodeURIComponent(xml), "utf8").toString("base64");
}

function material(ref: string): string {
  return `material://${Buffer.from(ref, "utf8").toString("base64")}`;
}

/** The skin's half-body talk keys, which the phone mode's UI data carries too. */
function halfSkinUi(): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL("../hosts/web/skin/hask/half_ui.json", import.meta.url), "utf8"));
}

const hero = { role_id: 1, image_bean_id: 101 };
const keeper = { role_id: 2, image_bean_id: 201 };

function line(s_id: string, who: { role_id: number; image_bean_id: number } | null, text: string, extra = {}) {
  return {
    s_id,
    i_id: `i_${s_id}`,
    cmd_event: {
      code: 100,
      cmd_key: "show_text",
      argv: {
        role_id: who?.role_id ?? 0,
        image_bean_id: who?.image_bean_id ?? 0,
        text,
        status: who === hero ? 0 : 2,
        talk_pos: 0,
        talk_back_index: 0,
        pic_express_id: 0,
        ...extra,
      },
    },
    cmd_list: [],
  };
}

const expression = (s_id: number) => ({ s_id, sideBlack: 1, sideFadeOutAnimation: 1, centerFadeOutAnimation: 0 });

const chapterEntries = [
  {
    chapter_id: "c01",
    chapter_name: "灯室\n",
    chapter_type: 0,
    chapter_expression: expression(2),
    show_bg_move: 1,
    show_animation: 1,
    chapter_bg_image: "bgImg_room",
    chapter_bg_music: "bgMusic_tide",
    pc_desktop_data: { story_id: 1 },
  },
  {
    chapter_id: "c02",
    chapter_name: "黎明",
    chapter_type: 2,
    chapter_expression: { s_id: 3 },
    show_bg_move: 1,
    show_animation: 1,
    chapter_bg_image: "bgImg_shore",
    end_setting: { end_type: 1, end_auto: 0, end_cmd_list: [], end_is_use_condition: 0, end_condition_list: [] },
    pc_desktop_data: { story_id: 2 },
  },
  {
    chapter_id: "c03",
    chapter_name: "旧日志",
    chapter_type: 3,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c05",
    chapter_name: "来电",
    chapter_type: 1,
    chapter_expression: {
      s_id: 5,
      is_show_phone_face: 1,
      roles: [{ role_id: 2, image_id: 201 }],
      tip_text: "来自灯塔的通话",
      tip_text_color: "#FFFFFF",
    },
    chapter_bg_image: "bgImg_shore",
  },
  {
    chapter_id: "c06",
    chapter_name: "守灯笔记",
    chapter_type: 1,
    chapter_expression: {
      s_id: 6,
      topStyle: 1,
      bottomStyle: 1,
      title: "守灯四十年:海岸尽头的笔记",
      author: "老守灯人",
      titleColor: [30, 30, 30, 255],
      // darker than the default green, which stands at 3:1 on the white page
      authorNameColor: [62, 110, 10, 255],
      showDialogueCover: 1,
      dialogueNameColor: [60, 90, 140, 255],
      dialogueColor: [40, 40, 40, 255],
      // the narration's small strokes read on the white page only as dark as the lines'
      asideColor: [50, 50, 50, 255],
    },
    chapter_bg_image: "bgImg_shore",
  },
  {
    chapter_id: "c07",
    chapter_name: "灯塔绘本",
    chapter_type: 1,
    chapter_expression: { s_id: 4, show_face: 1 },
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c04",
    chapter_name: "雾中频道",
    chapter_type: 1,
    chapter_expression: { s_id: 1, nav_title: "归航号", chat_page_style: 0, chat_style: 0 },
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c08",
    chapter_name: "灯下日志",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c11",
    chapter_name: "定航向",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c09",
    chapter_name: "灯室设置",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c10",
    chapter_name: "灯塔小铺",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c12",
    chapter_name: "灯室日志",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
  {
    chapter_id: "c13",
    chapter_name: "守夜",
    chapter_type: 1,
    chapter_expression: expression(2),
    chapter_bg_image: "bgImg_room",
  },
];

function chapterFile(entry: (typeof chapterEntries)[number], cmd_sequence_list: unknown[]) {
  const { chapter_id, chapter_type, chapter_expression, ...rest } = entry;
  return { chapter_id, data_ver: 9, chapter_type, chapter_expression, cmd_sequence_list, ...rest };
}

/** A narration sequence (the article chapter's paragraphs). */
function aside(s_id: string, text: string) {
  return {
    s_id,
    i_id: `i_${s_id}`,
    cmd_event: { code: 112, cmd_key: "show_aside", argv: { text, text_pos: 0 } },
    cmd_list: [],
  };
}

/** One more clue: custom number 2 (线索) plus 1. */
function clue() {
  return {
    code: 120,
    cmd_key: "set_var",
    argv: { data: { var_operate: { c_type: 1, c_value: 2 }, type: 0, var_operated: { c_type: 5, c_value: 1 } } },
  };
}

export const chapters: Record<string, unknown> = {
  c01: chapterFile(chapterEntries[0], [
    {
      ...line("c01_s1", keeper, "风浪又大了。灯油还够一夜吗?", { mood_id: 1 }),
      cmd_list: [
        { code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_room", status: 1, animation: 0 } },
        { code: 301, cmd_key: "play_bgm_vl", argv: { res_id: "bgMusic_tide", status: 1, volume: 80, time: 0 } },
      ],
    },
    line("c01_s2", hero, "够的。我刚添过。"),
    {
      s_id: "c01_n1",
      i_id: "i_c01_n1",
      cmd_event: { code: 112, cmd_key: "show_aside", argv: { text: "夜色压下来,海面一片漆黑。", text_pos: 0 } },
      cmd_list: [],
    },
    line("c01_p1", hero, "我得守住这盏灯。", { status: 3, mood_id: 1 }),
    {
      ...line("c01_k2", keeper, "浪打上礁石了!抓紧栏杆!"),
      cmd_list: [
        {
          code: 501,
          cmd_key: "shake_view",
          argv: { time: 1, rate: 5, max_dis: 20, direction: 0, wait_timeout: 0, target_index: 0 },
        },
      ],
    },
    {
      s_id: "c01_g1",
      i_id: "i_c01_g1",
      cmd_event: {
        code: 110,
        cmd_key: "show_cg",
        argv: { cg_id: "bgImg_cg_storm", text: "灯光穿过暴雨,照亮了远处的船。" },
      },
      cmd_list: [],
    },
    {
      ...line("c01_b1", keeper, "船靠岸了。天快亮了。", { status: 1 }),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_shore", status: 1, animation: 0 } }],
    },
    {
      s_id: "c01_s3",
      i_id: "i_c01_s3",
      cmd_event: {
        code: 105,
        cmd_key: "show_text_diff",
        argv: {
          data: [
            { title: "去看看旧日志", i_id: "o1", sequence_list: [line("c01_s3a", hero, "我去翻翻那本旧日志。")] },
            // staying by the lamp, the hero calls the ship: the chat chapter
            {
              title: "守着灯",
              i_id: "o2",
              sequence_list: [
                line("c01_s3b", hero, "我守着灯,用无线电呼叫归航号。"),
                {
                  s_id: "c01_s3c",
                  i_id: "i_c01_s3c",
                  cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c04" } },
                },
              ],
            },
          ],
        },
      },
      cmd_list: [{ code: 120, argv: { index: 1, operate: "+=", value: 1 } }],
    },
    { s_id: "c01_s4", i_id: "i_c01_s4", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c02" } } },
  ]),
  // the bust ending: the keeper on the left, the hero on the right, the box kinds, a side change each way,
  // and the walk back inside under a new background
  c02: chapterFile(chapterEntries[1], [
    {
      ...line("c02_s1", keeper, "天亮了。船都回来了。", { status: 0 }),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_shore", status: 1, animation: 0 } }],
    },
    line("c02_s2", keeper, "昨夜的风,真大啊。", { status: 0, talk_back_index: 1, mood_id: 1 }),
    line("c02_s3", hero, "灯还亮着。", { status: 1 }),
    line("c02_s4", hero, "我守住它了!", { status: 1, talk_back_index: 3 }),
    {
      ...line("c02_s5", keeper, "回屋歇着吧,今晚还要点灯。", { status: 0, talk_back_index: 2 }),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_room", status: 1, animation: 0 } }],
    },
  ]),
  // the keeper's little role card slides in over the log's last page
  c03: chapterFile(chapterEntries[2], [
    {
      ...line("c03_s1", hero, "日志的最后一页写着:别让灯灭。"),
      cmd_list: [{ code: 504, cmd_key: "rolesCard_view", argv: { role_id: 2, show_type: 2 } }],
    },
  ]),
  c05: chapterFile(chapterEntries[3], [
    {
      ...line("c05_s1", keeper, "喂?是阿澄吗?灯塔这边风很大。"),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_shore", status: 1, animation: 0 } }],
    },
    line("c05_s2", hero, "是我。您那边还好吗?"),
    {
      s_id: "c05_n1",
      i_id: "i_c05_n1",
      cmd_event: { code: 112, cmd_key: "show_aside", argv: { text: "电话那头传来呼呼的风声。", text_pos: 0 } },
      cmd_list: [],
    },
    {
      ...line("c05_k1", keeper, "灯座在晃!你听得见吗?"),
      cmd_list: [
        {
          code: 501,
          cmd_key: "shake_view",
          argv: { time: 1, rate: 5, max_dis: 20, direction: 0, wait_timeout: 0, target_index: 0 },
        },
      ],
    },
    {
      // a sequence of commands only: the effect sprite, with no line of its own
      s_id: "c05_x1",
      i_id: "i_c05_x1",
      cmd_event: { code: 100, cmd_key: "show_text", cmd_type_ver: "addtionEvent", argv: { status: 0 } },
      cmd_list: [
        {
          code: 666,
          cmd_key: "ex_sprite",
          argv: { scripts: ["show_sprite(1, 'logicIcon_star', 0.5, 0.4, 2)", "wait(400)", "event_finish()"] },
        },
      ],
    },
    line("c05_s3", hero, "听得见。信号断了一下。"),
    {
      s_id: "c05_g1",
      i_id: "i_c05_g1",
      cmd_event: {
        code: 110,
        cmd_key: "show_cg",
        argv: { cg_id: "bgImg_cg_storm", text: "远处的灯光在雨里一明一灭。" },
      },
      cmd_list: [],
    },
    line("c05_s4", keeper, "天亮前,你能来一趟吗?"),
    {
      s_id: "c05_s5",
      i_id: "i_c05_s5",
      cmd_event: {
        code: 105,
        cmd_key: "show_text_diff",
        argv: {
          data: [
            { title: "马上出发", i_id: "p1", sequence_list: [line("c05_s5a", hero, "我这就出发。")] },
            { title: "等雨停", i_id: "p2", sequence_list: [line("c05_s5b", hero, "等雨小一点我就去。")] },
          ],
        },
      },
      cmd_list: [],
    },
    line("c05_s6", keeper, "好。我给你留着灯。"),
    { s_id: "c05_s7", i_id: "i_c05_s7", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c02" } } },
  ]),
  c06: chapterFile(chapterEntries[4], [
    aside("c06_a1", "今夜起风了。我把灯芯剪短,添满了油,在日志上写下第一行。"),
    line("c06_t1", keeper, "四十年来,这盏灯没有灭过一次。"),
    line("c06_t2", hero, "师父,今晚的浪会比昨天更大吗?"),
    {
      s_id: "c06_g1",
      i_id: "i_c06_g1",
      cmd_event: { code: 110, cmd_key: "show_cg", argv: { cg_id: "bgImg_cg_storm", text: "那年的风暴,只剩一道光。" } },
      cmd_list: [],
    },
    {
      ...aside("c06_b1", "天亮以后,海面安静下来。"),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_room", status: 1, animation: 0 } }],
    },
    { ...line("c06_v1", hero, "我在礁石边捡到一块船板。"), cmd_list: [clue()] },
    aside("c06_v2", "日志里记下的线索:#V[2] 条。"),
    {
      s_id: "c06_c1",
      i_id: "i_c06_c1",
      cmd_event: {
        code: 105,
        cmd_key: "show_text_diff",
        argv: {
          data: [
            {
              title: "把船板交给师父",
              i_id: "o61",
              sequence_list: [{ ...line("c06_c1a", keeper, "这是老渔船的船板。记下来。"), cmd_list: [clue()] }],
            },
            { title: "自己收起来", i_id: "o62", sequence_list: [aside("c06_c1b", "我把船板藏在了床下。")] },
          ],
        },
      },
      cmd_list: [],
    },
    line("c06_e1", keeper, "线索有 #V[2] 条了。记住,灯不能灭。"),
    { s_id: "c06_s1", i_id: "i_c06_s1", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c02" } } },
  ]),
  c04: { ...chapterFile(chapterEntries[6], chatLines()), cmd_sequence_list_history: chatHistory() },
  // the picture book: lines with heads, a picture with its caption, a narration and a choice whose
  // options stay in the book, so the reader can choose again and the rows below it go
  c07: chapterFile(chapterEntries[5], [
    {
      ...line("c07_t1", keeper, "这本旧画册,记着灯塔的每一个夜晚。"),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_room", status: 1, animation: 0 } }],
    },
    line("c07_t2", hero, "师父,这一页画的是什么?"),
    {
      s_id: "c07_g1",
      i_id: "i_c07_g1",
      cmd_event: {
        code: 110,
        cmd_key: "show_cg",
        argv: { cg_id: "bgImg_cg_storm", text: "暴雨那夜,灯光照亮了归航的船。" },
      },
      cmd_list: [],
    },
    aside("c07_a1", "画页边上,有人用铅笔写了一行小字。"),
    {
      s_id: "c07_d1",
      i_id: "i_c07_d1",
      cmd_event: {
        code: 105,
        cmd_key: "show_text_diff",
        argv: {
          data: [
            {
              title: "读出那行字",
              i_id: "o71",
              s_id: "c07_d1",
              sequence_list: [line("c07_d1a", hero, "“别让灯灭。”")],
            },
            {
              title: "合上画册",
              i_id: "o72",
              s_id: "c07_d1",
              sequence_list: [aside("c07_d1b", "我合上画册,把它放回架子。")],
            },
          ],
        },
      },
      cmd_list: [],
    },
    line("c07_e1", keeper, "记住了,就去点灯吧。"),
    { s_id: "c07_s1", i_id: "i_c07_s1", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c02" } } },
  ]),
  // the system UI's log scene: it shows the clue count (custom number 2) and hands 1 back into it
  c08: chapterFile(chapterEntries[7], [
    line("c08_s1", hero, "灯下摊着那本旧日志。"),
    {
      s_id: "c08_sc1",
      i_id: "i_c08_sc1",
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
    line("c08_s2", hero, "日志上记着 #V[2] 条线索。"),
  ]),
  // the system UI's settings scene: the music volume, the text speed and two switches
  c09: chapterFile(chapterEntries.find((e) => e.chapter_id === "c09") as (typeof chapterEntries)[number], [
    line("c09_s1", hero, "先把灯室的设置调一调。"),
    {
      s_id: "c09_sc1",
      i_id: "i_c09_sc1",
      cmd_event: {
        code: 6020,
        cmd_key: "show_scene",
        argv: SETTINGS_ARGV,
      },
      cmd_list: [],
    },
    line("c09_s2", hero, "调好了,灯可以点起来了。"),
  ]),
  // the system UI's shop scene: an advert on entering, a wick bought for flowers, another advert
  c10: chapterFile(chapterEntries.find((e) => e.chapter_id === "c10") as (typeof chapterEntries)[number], [
    line("c10_s1", hero, "灯塔小铺还开着门。"),
    {
      s_id: "c10_sc1",
      i_id: "i_c10_sc1",
      cmd_event: {
        code: 6020,
        cmd_key: "show_scene",
        argv: { sceneCode: 6, isSys: 0, paramsInKeys: [], paramsInCustom: [], paramsInItem: [], paramsOutKeys: [] },
      },
      cmd_list: [],
    },
    line("c10_s2", hero, "灯芯收进了口袋。"),
  ]),
  // the system UI's heading scene, driven by keys, a gamepad, the pointer's rest and taps: it hands the
  // heading picked back into custom number 3
  c11: chapterFile(chapterEntries.find((c) => c.chapter_id === "c11") as (typeof chapterEntries)[number], [
    line("c11_s1", hero, "该定下今晚的航向了。"),
    {
      s_id: "c11_sc1",
      i_id: "i_c11_sc1",
      cmd_event: {
        code: 6020,
        cmd_key: "show_scene",
        argv: {
          sceneCode: 7,
          isSys: 0,
          paramsInKeys: [0, "root.int-3"],
          paramsInCustom: [true, false],
          paramsInItem: [{ syncUpdate: 0 }, { syncUpdate: 0 }],
          paramsOutKeys: ["root.int-3"],
        },
      },
      cmd_list: [],
    },
    line("c11_s2", hero, "航向定在第 #V[3] 条。"),
  ]),
  // the settings scene twice: its records panel saves where the story stands and loads it back
  c12: chapterFile(chapterEntries.find((e) => e.chapter_id === "c12") as (typeof chapterEntries)[number], [
    line("c12_s1", keeper, "今晚的潮水比昨天高。"),
    line("c12_s2", hero, "我把这一页记下来。"),
    settingsScene("c12_sc1"),
    line("c12_s3", hero, "日志翻到了下一页。"),
    settingsScene("c12_sc2"),
    line("c12_s4", keeper, "灯亮了,回去歇着吧。"),
  ]),
  // the system UI's title scene; its button closes it
  c13: chapterFile(chapterEntries.find((e) => e.chapter_id === "c13") as (typeof chapterEntries)[number], [
    line("c13_s1", keeper, "天黑了,该守夜了。"),
    {
      s_id: "c13_sc1",
      i_id: "i_c13_sc1",
      cmd_event: {
        code: 6020,
        cmd_key: "show_scene",
        argv: { sceneCode: 8, isSys: 0, paramsInKeys: [], paramsInCustom: [], paramsInItem: [], paramsOutKeys: [] },
      },
      cmd_list: [],
    },
    line("c13_s2", hero, "灯亮着,我守到天明。"),
  ]),
};

/** The story command that opens the settings scene (scene 3). */
function settingsScene(s_id: string) {
  return {
    s_id,
    i_id: `i_${s_id}`,
    cmd_event: {
      code: 6020,
      cmd_key: "show_scene",
      argv: SETTINGS_ARGV,
    },
    cmd_list: [],
  };
}

/** A chat line: the keeper's on the left (status 0), the hero's on the right. */
function chat(s_id: string, who: typeof hero, text: string) {
  return line(s_id, who, text, { status: who === hero ? 1 : 0 });
}

function centred(s_id: string, text: string) {
  return {
    s_id,
    i_id: `i_${s_id}`,
    cmd_event: { code: 111, cmd_key: "show_text_middle", argv: { text } },
    cmd_list: [],
  };
}

/** The chat chapter c04: a radio channel in the fog. */
function chatLines(): unknown[] {
  return [
    {
      ...chat("c04_s1", keeper, "阿澄,收到请回答。"),
      cmd_list: [{ code: 201, cmd_key: "change_bg", argv: { res_id: "bgImg_room", status: 1, animation: 0 } }],
    },
    chat("c04_s2", hero, "收到。灯塔一切正常。"),
    centred("c04_m1", "—— 22:40 ——"),
    chat("c04_s3", keeper, "雾起来了,我们看不见岸。"),
    {
      s_id: "c04_n1",
      i_id: "i_c04_n1",
      cmd_event: { code: 112, cmd_key: "show_aside", argv: { text: "无线电里只剩下沙沙声。", text_pos: 0 } },
      cmd_list: [],
    },
    chat("c04_s4", hero, "别慌,跟着灯光走。"),
    {
      s_id: "c04_d1",
      i_id: "i_c04_d1",
      cmd_event: {
        code: 105,
        cmd_key: "show_text_diff",
        argv: {
          data: [
            { title: "打开雾笛", i_id: "q1", sequence_list: [chat("c04_d1a", hero, "我把雾笛也打开了。")] },
            { title: "继续呼叫", i_id: "q2", sequence_list: [chat("c04_d1b", hero, "归航号,归航号,请回答!")] },
          ],
        },
      },
      cmd_list: [],
    },
    chat("c04_s5", keeper, "看见了!我们看见灯了!"),
    { s_id: "c04_s6", i_id: "i_c04_s6", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: "c02" } } },
  ];
}

/**
 * What the channel said before the chapter, oldest first: sixteen lines and a
 * centred time, with a condition on the variable 勇气 (1) in the middle.
 */
function chatHistory(): unknown[] {
  const said = (i: number, who: typeof hero, text: string) => chat(`c04_h${String(i).padStart(2, "0")}`, who, text);
  return [
    centred("c04_h00", "—— 昨天 21:00 ——"),
    said(1, keeper, "归航号出港了。"),
    said(2, hero, "收到,一路顺风。"),
    said(3, keeper, "今晚风不大。"),
    said(4, hero, "灯我会一直点着。"),
    said(5, keeper, "网放下去了。"),
    said(6, hero, "收成怎么样?"),
    said(7, keeper, "还不错,满了半舱。"),
    {
      s_id: "c04_hk",
      i_id: "i_c04_hk",
      cmd_event: {
        code: 130,
        cmd_key: "compare_if",
        argv: {
          data: [
            {
              conditions: [
                { type: 6, var_operate: { c_type: 1, c_value: 1 }, var_operated: { c_type: 4, c_value: 1 } },
              ],
              sequence_list: [said(81, hero, "我不怕黑。"), said(82, keeper, "好样的。")],
            },
            { conditions: [], sequence_list: [said(83, hero, "一个人守夜有点怕。")] },
          ],
        },
      },
      cmd_list: [],
    },
    said(9, keeper, "怕什么,有灯在。"),
    said(10, hero, "嗯。"),
    said(11, keeper, "我们往北边去了。"),
    said(12, hero, "北边有暗礁,小心。"),
    said(13, keeper, "知道。"),
    said(14, hero, "天气预报说有雾。"),
    said(15, keeper, "那就早点回。"),
    said(16, hero, "我等你们。"),
  ];
}

export const chapterinfo = { chapter_list: chapterEntries };

export const workinfo = {
  project_id: PROJECT_ID,
  work_name: "灯塔",
  data_ver: 9,
  material_ver: "v3",
  works_dpi: "1080*1920",
  works_template_info: {
    works_uistyle: { s_id: 1 },
    works_play: {
      s_id: 3,
      // the lamp oil of system variable 0: three sections, the name on the left of the bar, a change toast
      values: JSON.stringify([
        {
          often_index: -1,
          value_area: { min_value: 0, max_value: 100, start_value: 50, mark_status: 0 },
          section_area: {
            section_length: 3,
            section_value_mark_status: 1,
            section_name_mark_status: 1,
            section_list: [
              {
                section_value: 30,
                section_name: "将尽",
                section_bottom_style_type: 1,
                section_bottom_style_value: "#3A2E24",
                section_top_style_type: 1,
                section_top_style_value: "#C0502E",
              },
              {
                section_value: 60,
                section_name: "尚可",
                section_bottom_style_type: 1,
                section_bottom_style_value: "#3A2E24",
                section_top_style_type: 1,
                section_top_style_value: "#E0A030",
              },
              {
                section_value: 100,
                section_name: "充足",
                section_bottom_style_type: 1,
                section_bottom_style_value: "#3A2E24",
                section_top_style_type: 1,
                section_top_style_value: "#F0D060",
              },
            ],
          },
          base_area: {
            left_text: { status: 1, text: "灯油" },
            right_text: { status: 0, text: "" },
            left_icon: { status: 0, icon: "" },
            right_icon: { status: 0, icon: "" },
          },
          cursor_area: { cursor_show_number: 1, cursor_style_type: 1, cursor_style_value: "▼" },
          animation_area: { value_change_tips_status: 1, value_change_animation_status: 1 },
          menu_area: { menu_show_type: 1 },
        },
      ]),
    },
  },
  textFamily: [{ name: "demo-sans", url: "", default: 1 }],
  gamepadIcons: [],
};

export const values = {
  values: [
    { index: 1, key_name: "勇气" },
    { index: 2, key_name: "线索" },
    { index: 3, key_name: "航向" },
    { index: 4, key_name: "文字速度" },
  ],
  system_value: [
    { index: 0, key_name: "灯油", var_type: "int", var_val: "0" },
    { index: 1, key_name: "称号", var_type: "String", var_val: "学徒" },
    { index: 2, key_name: "徽章", var_type: "Image", var_val: "logicIcon_star" },
  ],
  term_list: [
    { index: 1, term_name: "灯塔", term_val: "海岸尽头的白色高塔。", term_first_show: 1, isHidden: 0 },
    { index: 2, term_name: "暗礁", term_val: "", term_first_show: 0, isHidden: 1 },
  ],
  pc_desktop_data: {
    sys_list: [["灯芯", "火柴"]],
    plus_values: [{ index: 1, key_name: "周目" }],
  },
};

export const rolelist = {
  roles: [
    {
      role_id: 2,
      role_name: "老守灯人",
      role_type: 2,
      role_desc: "在灯塔住了四十年。",
      role_story: {
        title: "守灯人",
        content: "他记得每一艘船的名字。",
        image_bean_id: 201,
        chapter_id: "c03",
        conditions: [],
      },
      image_style_list: [
        { role_image_type: 0, role_image_id: "roleImg_keeper", image_bean_id: 201, role_image_name: "" },
        { role_image_type: 1, role_image_id: "roleImg_keeper_night", image_bean_id: 202, role_image_name: "守夜人" },
      ],
    },
    {
      role_id: 1,
      role_name: "阿澄",
      role_type: 0,
      role_desc: "新来的学徒。",
      role_story: { title: "学徒", content: "第一次守夜,灯油只够到天亮。", image_bean_id: 101, conditions: [] },
      image_style_list: [
        { role_image_type: 0, role_image_id: "roleImg_hero", image_bean_id: 101, role_image_name: "" },
      ],
    },
  ],
};

export const filemap = {
  file_list: {
    bgImg_room: { name: "灯室", image_info_url: `${RES_DIR}bg_room` },
    bgImg_shore: { name: "海岸&&1,1", image_info_url: `${RES_DIR}bg_shore` },
    bgImg_cg_storm: { name: "暴雨中的灯", image_info_url: `${RES_DIR}cg_storm` },
    roleImg_hero: { name: "阿澄", image_info_url: `${RES_DIR}role_hero`, figure_type: 1 },
    roleImg_keeper: { name: "老守灯人", image_info_url: `${RES_DIR}role_keeper`, figure_type: 1 },
    roleImg_keeper_night: { name: "守夜人", image_info_url: `${RES_DIR}role_keeper_night`, figure_type: 1 },
    bgMusic_tide: { audio_name: "潮声", audio_url: `${RES_DIR}tide.wav` },
    video_tide: { audio_name: "涨潮", audio_url: `${RES_DIR}tide_video.webm` },
    logicIcon_star: { name: "星", image_info_url: `${RES_DIR}logic_star.png` },
    ...Object.fromEntries(
      Object.entries(SETTINGS_PICTURES).map(([key, p]) => [key, { name: key, image_info_url: `${RES_DIR}${p.file}` }]),
    ),
    ...Object.fromEntries(
      Object.entries(SPEED_PICTURES).map(([key, file]) => [key, { name: key, image_info_url: `${RES_DIR}${file}` }]),
    ),
    ...Object.fromEntries(
      Object.entries(RECORDS_PICTURES).map(([key, p]) => [key, { name: key, image_info_url: `${RES_DIR}${p.file}` }]),
    ),
  },
};

/** Event lists of the heading scene: name, then its commands. */
function headingLists(): Record<string, unknown>[] {
  const op = (key: number, value: unknown, target = "this.int-0") => ({
    cmd_event: {
      code: 6041,
      argv: {
        var_operate: { c_type: 16, key: target, c_value: "" },
        key,
        var_operated:
          typeof value === "string" ? { c_type: 16, key: value, c_value: "" } : { c_type: 5, key: "", c_value: value },
      },
    },
  });
  const close = { cmd_event: { code: 6021, argv: { paramsOutKeys: [] } } };
  // the cursor runs 1 to 3 (0 before the first move): down is c % 3 + 1, up (c + 1) % 3 + 1
  const lists: [string, unknown[]][] = [
    ["down", [op(10, 3), op(0, 1)]],
    ["up", [op(0, 1), op(10, 3), op(0, 1)]],
    ["confirm", [op(4, "this.int-0", "this.int-1"), close]],
  ];
  for (const n of [1, 2, 3]) {
    lists.push([`hover${n}`, [op(4, n)]]);
    lists.push([`pick${n}`, [op(4, n), op(4, n, "this.int-1"), close]]);
  }
  return lists.map(([name, list], i) => ({ id: i + 1, type: 0, params: {}, eventsName: name, [name]: list }));
}

/**
 * The heading scene: three headings to pick, by the arrow keys or the
 * gamepad's cross and A (Enter and A pick the one under the cursor), by the
 * pointer resting on one (it moves the cursor) or by a tap.
 */
function headingScene() {
  const attr = (v: unknown) => JSON.stringify(v);
  const pageInput = [
    { type: "keyboarddown_40", value: "down" },
    { type: "keyboarddown_38", value: "up" },
    { type: "keyboardclick_13", value: "confirm" },
    { type: "gamepaddown_13", value: "down", platform: "pc" },
    { type: "gamepaddown_12", value: "up", platform: "pc" },
    { type: "gamepadclick_0", value: "confirm", platform: "pc" },
  ];
  const names = ["北", "东", "南"];
  const buttons = names
    .map(
      (name, i) =>
        `<Button id="${10 + i}" alias="h${i + 1}" uiGroupId="1" x="140" y="${700 + i * 360}" w="800" h="280" backgroundColor="#2f5d8a" fontSize="64" fontColor="#ffec80" alignHorizontal="1" alignVertical="1" text="向${name}" clickEvents="pick${i + 1}" interactEvents='${attr([{ type: "hoverEvent", value: { start: `hover${i + 1}`, end: "" }, time: 100 }])}'/>`,
    )
    .join("");
  const xml =
    `<Container id="1" alias="page">` +
    `<Container id="2" alias="sheet" uiGroupId="1" x="-700" y="0" w="2500" h="2400" backgroundColor="#1a2a4a" interactEvents='${attr(pageInput)}'/>` +
    `<TextView id="3" alias="cursor" x="140" y="400" fontSize="64" fontColor="#ffffff" text="航向 {{this.int-0}}"/>` +
    `${buttons}</Container>`;
  return {
    index: 7,
    scene_code: {
      params: { in_key: ["this.int-0", "this.int-1"], out_key: ["this.int-1"], in: [{ type: "int" }, { type: "int" }] },
      variables_area: { int: { 0: { alias: "光标" }, 1: { alias: "航向" } } },
      property: { resolution: [1080, 1920], model: 0 },
      ui: { content: layout(xml) },
      scripts: {
        scripts_before_ui: [],
        scripts_init: [{ cmd_event: { code: 6014, argv: { groupId: 1 } } }],
        scripts_update: [],
      },
      event_lib: headingLists(),
    },
  };
}

/**
 * The title scene of the system UI (scene 8 of the UI data), which chapter c13
 * opens: pictures (one clipped), texts with effect codes, the typewriter and a
 * line limit, a scrolling text, an icon text, a money text and a skeleton; its
 * button closes it.
 */
export const titleScene = {
  index: 8,
  scene_code: {
    params: { in_key: [], out_key: [], in: [] },
    variables_area: [],
    property: { resolution: [1080, 1920], model: 0 },
    ui: { content: layout(TITLE_SCENE) },
    scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: [] },
    event_lib: [
      {
        id: 1,
        type: 0,
        params: {},
        eventsName: "close",
        close: [{ cmd_event: { code: 6021, argv: { paramsOutKeys: [] } } }],
      },
    ],
  },
};

export const cultivate = {
  w_index: null,
  project_id: PROJECT_ID,
  scene_lib: [
    {
      index: 1,
      scene_code: {
        params: { in_key: [], out_key: [], in: [] },
        variables_area: [],
        property: { resolution: [1080, 1920], model: 0 },
        ui: {
          content: layout(
            '<Layout name="bag"><ImgView alias="icon" src="logicIcon_star"/><TextView alias="t" text="#m[logicIcon_star] 灯芯"/><Button alias="b" src="#v{16,root.constant_lib-0-0.pic}"/></Layout>',
          ),
        },
        scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: [] },
        event_lib: [],
      },
    },
    {
      // the log page: the clue count read from the story, the clues noted this time, a button that notes
      // one more and a button that closes it, handing the noted clues back
      index: 2,
      scene_code: {
        params: {
          in_key: ["this.int-0", "this.int-1"],
          out_key: ["this.int-1"],
          in: [{ type: "int" }, { type: "int" }],
        },
        variables_area: { int: { 0: { alias: "线索" }, 1: { alias: "记下" } } },
        property: { resolution: [1080, 1920], model: 0 },
        ui: {
          content: layout(
            '<Container id="1" alias="page"><Container id="4" alias="sheet" x="-700" y="0" w="2500" h="2400" backgroundColor="#1a2a4a"/><Include id="9" typeId="clue_card" alias="card" x="120" y="60" visible="true" data="[&quot;this.int-0&quot;]"/><TextView id="2" alias="count" x="120" y="500" fontSize="64" fontColor="#ffffff" text="旧日志:线索 {{this.int-0}} 条"/><TextView id="6" alias="noted" x="120" y="700" fontSize="64" fontColor="#ffec80" text="这次记下 {{this.int-1}} 条"/><Container id="7" alias="more" x="100" y="1000" w="900" h="300" backgroundColor="#3a6d4a" clickEvents="more"><TextView id="8" alias="moreLabel" x="322" y="118" fontSize="64" fontColor="#ffffff" text="再记一条"/></Container><Container id="3" alias="note" x="100" y="1450" w="900" h="400" backgroundColor="#2f5d8a" clickEvents="note"><TextView id="5" alias="noteLabel" x="290" y="168" fontSize="64" fontColor="#ffec80" text="记下这一条"/></Container></Container>',
          ),
        },
        scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: [] },
        event_lib: [
          {
            id: 1,
            type: 0,
            params: {},
            eventsName: "note",
            note: [{ cmd_event: { code: 6021, argv: { paramsOutKeys: [] } } }],
          },
          {
            // one clue more to hand back: the count above the buttons follows it
            id: 2,
            type: 0,
            params: {},
            eventsName: "more",
            more: [
              {
                cmd_event: {
                  code: 6041,
                  cmd_key: "set_var",
                  argv: {
                    var_operate: { c_type: 16, key: "this.int-1", c_value: "" },
                    key: 0,
                    var_operated: { c_type: 5, key: "", c_value: 1 },
                  },
                },
              },
            ],
          },
        ],
      },
    },
    {
      index: settingsSceneParts.index,
      scene_code: {
        params: settingsSceneParts.params,
        variables_area: settingsSceneParts.variables_area,
        property: { resolution: [1080, 1920], model: 0 },
        ui: { content: layout(SETTINGS_SCENE) },
        scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: [] },
        event_lib: settingsSceneParts.event_lib,
      },
    },
    {
      index: shopSceneParts.index,
      scene_code: {
        params: shopSceneParts.params,
        variables_area: shopSceneParts.variables_area,
        property: { resolution: [1080, 1920], model: 0 },
        ui: { content: layout(SHOP_SCENE) },
        scripts: { scripts_before_ui: [], scripts_init: shopSceneParts.scripts_init, scripts_update: [] },
        event_lib: shopSceneParts.event_lib,
      },
    },
    headingScene(),
    titleScene,
  ],
  xml_lib: {
    include_layout: [
      {
        // the log page's clue card: a showcase that takes the clue count in and writes a hint of its own
        alias: "clue_card",
        content: layout(
          '<Container w="860" h="380" backgroundColor="#2a3f66"><TextView id="1" alias="line" x="40" y="40" fontSize="56" fontColor="#ffffff" text="线索卡 · 第 {{this.int-0}} 条"/><TextView id="2" alias="hint" x="40" y="200" fontSize="44" fontColor="#ffec80" text="{{this.str-0}}"/></Container>',
        ),
        event_lib: [],
        variables_area: { int: { 0: { alias: "线索" } }, string: { 0: { alias: "提示" } } },
        scripts: {
          scripts_before_ui: [],
          scripts_init: [
            {
              cmd_event: {
                code: 6042,
                argv: {
                  var_operate: { c_type: 16, key: "this.str-0", c_value: "" },
                  key: 4,
                  var_operated: { c_type: 5, key: "", c_value: "退潮时,灯塔下的石头上有字" },
                },
              },
            },
          ],
          scripts_update: [],
          scripts_follow_parameters: [],
        },
        params_1: { in_key: ["this.int-0"] },
      },
    ],
  },
  function_lib: [],
  constant_lib: [
    {
      name: "物品",
      data: [
        {
          ID: 1,
          data: {
            name: { data: "灯芯" },
            pic: { data: material("logicIcon_star!{a|b|f}") },
            tag_list: { data: '["照明","消耗品"]' },
            // the shop sells it: a goods of the first table
            ...WICK_GOODS,
          },
        },
      ],
    },
  ],
  sys_scene_lib: [],
  sys_xml_lib: {},
  sys_function_lib: [],
  sys_constant_lib: [],
};

export const animation = {
  spineList: {
    1: {
      atlas: `${RES_DIR}gull.atlas`,
      json: `${RES_DIR}gull.json`,
      texture: `${RES_DIR}gull.png`,
      animations: ["idle", "glide"],
      skins: ["default"],
    },
  },
};

/** The default value-progress list of the content server ("engine/progress_default.json" under the base). */
export const progressDefault = {
  section_data: [
    {
      section: [
        { often_index: 0, name: "体力", value_area: { start_value: 100, min: 0, max: 100 } },
        { often_index: 1, name: "好感", value_area: { start_value: 0, min: -50, max: 50 } },
      ],
    },
  ],
};

/** The UI-style list beside the work files; UI data paths are relative to the content-server base. */
export const projectStyle = {
  data: {
    mnUiDetails: [
      { type: 0, style: 1, pic: "ui/demo/system_sheet.png", src: "ui/demo/system.json" },
      { type: 1, style: 2, pic: "ui/demo/half_sheet.png", src: "ui/demo/half.json" },
      { type: 1, style: 3, pic: "ui/demo/bust_sheet.png", src: "ui/demo/bust.json" },
      { type: 2, style: 3, pic: "ui/demo/play_sheet.png", src: "ui/demo/play.json" },
      { type: 1, style: 5, pic: "ui/demo/phone_sheet.png", src: "ui/demo/phone.json" },
      { type: 1, style: 6, pic: "ui/demo/article_sheet.png", src: "ui/demo/article.json" },
      { type: 1, style: 1, pic: "ui/demo/chat_sheet.png", src: "ui/demo/chat.json" },
      { type: 1, style: 4, pic: "ui/demo/book_sheet.png", src: "ui/demo/book.json" },
    ],
  },
};

export const uiData: Record<string, unknown> = {
  "system.json": {
    click_se: "ui/demo/click.wav",
    logo_button: { button: { x: 960, y: 40, choose_src: { x: 0, y: 0, w: 96, h: 96 } } },
    skip_read_button: { x: 96, y: 0, w: 96, h: 96 },
    share_button: { x: 192, y: 0, w: 96, h: 96 },
    icon_src: { x: 288, y: 0, w: 96, h: 96 },
  },
  "half.json": {
    note: "the half-body mode takes the skin's own data (skin/<skin>/half_ui.json); this file is never read",
  },
  // the bust mode's UI data, cut from its 384 x 96 sheet of four tinted discs: each part is a square
  // inside one disc (box kind k and mood frame k from disc k), each fade strip a thin band inside it
  "bust.json": {
    role: {
      main_role_box: {
        // the busts stand on no mood frame: a clear piece of the sheet (its cells end at x 384)
        mood: [0, 1, 2, 3].map(() => ({ src: { x: 400, y: 24, w: 48, h: 48 } })),
        head_zoom: 1.32,
        back_x: 0,
        back_y: 352,
        head_y: 5,
        head_anchor_y: 1,
      },
      main_name: {
        // the dark cell: the skin's name ink is white
        src: { x: 216, y: 24, w: 48, h: 48 },
        font_size: 48,
        font_color: [255, 255, 255, 255],
        talk_text_area: [10, 10, 40, 40],
        min_width: 200,
        max_width: 600,
        size_grid_group: [8, 8, 8, 8],
      },
      main_talk: {
        back_srcs: [0, 1, 2, 3].map((i) => ({
          src: { x: i * 96 + 24, y: 24, w: 48, h: 48 },
          size_grid_group: [12, 12, 12, 12],
          talk_mask: { x: i * 96 + 24, y: 60, w: 48, h: 8 },
          mask_size_grid_group: [4, 4, 2, 2],
          mask_x: 20,
        })),
        size_grid_group: [12, 12, 12, 12],
        talk_mask: { x: 24, y: 60, w: 48, h: 8 },
        font_size: 50,
        talk_text_area: [40, 40],
        line_spacing: 150,
        speed: 40,
        text_space: 100,
        max_height: 400,
        min_width: 400,
        x: 60,
        y: 1500,
      },
    },
    animation: {
      cgFadeInTime: 200,
      cgQuickFadeInTime: 50,
      cgQuickFadeOutTime: 100,
      cgScaleFrame: 10,
      asideFadeInTime: 200,
      asideQuickFadeInTime: 50,
      asideFadeOutTime: 300,
      asideQuickFadeOutTime: 100,
      asideScaleFrame: 10,
      bgFadeInTime: 300,
      fadeInTime: 200,
      fadeInQuickTime: 50,
      fadeOutQuickTime: 50,
      ExButtonMoveTime: 300,
    },
    cg: { line_space: 150, max_height: 400, pos_y: { middle: 0.5 } },
    aside: { line_space: 150, max_height: 400, pos_y: { middle: 0.46, top: 0.1, bottom: 0.7 } },
    diff_text: {
      bg_src0: { x: 0, y: 0, src: ROW },
      bg_src1: { x: 0, y: 0, src: ROW_PRESSED },
      viewport: { x: 0, w: 1080, min_y: 600, max_h: 1200 },
      font_color: [57, 41, 32, 255],
    },
  },
  // the progress panel (its frame cut from the play sheet's first cell) and the round gauge (its second)
  "play.json": {
    x: 40,
    y: 120,
    progressAni: { fadeInTime: 300, aniMoveY: 40 },
    progressView: {
      x: 60,
      maxWidth: 880,
      maxHeight: 36,
      animation_speed: 1,
      src: { x: 0, y: 0, w: 96, h: 96 },
      // the panel is pale: its names, number and cursor are dark on it
      progressItem: { y: 100, diff: 3, name: { text_size: 26, text_color: [60, 40, 30, 255] } },
      // the number stands above the cursor's glyph, which points down at the bar
      progressCurson: {
        y: 60,
        cursor_color: [60, 40, 30, 255],
        label: { y: -30, text_size: 26, color: [60, 40, 30, 255] },
        curson_sprite: { text_size: 26 },
        curson_character_y: 6,
      },
    },
    progressBg: { size_grid: [24, 24, 24, 24], width: 1000, height: 200 },
    progressCustomUI: {
      textInfo: { x: 60, y: 30, textSize: 36, textColor: [60, 40, 30, 255] },
      IconInfo: { x: 0, y: 0 },
    },
    circleProgressView: {
      x: 0,
      y: 0,
      w: 96,
      h: 96,
      src: { x: 96, y: 0, w: 96, h: 96 },
      circleInfo: { padding: 8 },
      numberInfo: { src: { x: 0, y: 0, w: 0, h: 30 }, scale: 1 },
    },
  },
  // the phone mode's lines go through the half-body talk view: its keys, cut from the phone sheet
  "phone.json": {
    ...halfSkinUi(),
    diff_text: {
      bg_src0: { x: 0, y: 0, src: ROW },
      bg_src1: { x: 0, y: 0, src: ROW_PRESSED },
      viewport: { x: 0, w: 1080, min_y: 600, max_h: 1200 },
      font_color: [57, 41, 32, 255],
    },
    phone: {
      // below the option rows, which end at 1965
      closeBtn: { y: 2060, src: { x: 864, y: 0, w: 96, h: 96 } },
      otherHead: { scale: 0.6, y: 260 },
      otherHeadBg: { src: { x: 960, y: 0, w: 96, h: 96 } },
      roleName: { textSize: 56, textColor: "#FFFFFF", y: 620 },
      talkTip: { textSize: 40, textColor: "#C8C8C8", y: 700 },
    },
  },
  "article.json": {
    diff_text: {
      // the bars without the clear band round them, so that rows laid out 90 + 17 apart stand clear; 60 in, so
      // that the 960 bars stand centred under their titles on the 1080 stage
      bg_src0: { x: 60, y: 0, src: { x: 0, y: 10, w: 960, h: 100 } },
      bg_src1: { x: 60, y: 0, src: { x: 0, y: 130, w: 960, h: 100 } },
      viewport: { x: 70, w: 960, min_y: 600, max_h: 1200 },
      font_color: [50, 50, 50, 255],
    },
  },
  // the picture book: head, name plate and line in one row; the picture's frame cut from the book
  // sheet's first cell, the option rows from its row plate
  "book.json": {
    list: { height: 1920, y: 0, item_space: 40, padding: 40 },
    role: {
      main_role_box: { head_x: 40, head_y: 0, head_zoom: 0.45 },
      main_talk: { x: 330, y: 0, max_width: 640, font_size: 44, font_color: [245, 238, 220, 255] },
      main_name: {
        x: 150,
        y: 0,
        font_size: 34,
        font_color: [255, 255, 255, 255],
        max_width: 300,
        min_width: 120,
        talk_text_area: [8, 8, 16, 16],
        size_grid_group: [16, 16, 16, 16],
        pic_src: "ui/demo/book_name.png",
      },
    },
    aside: { x: 90, y: 0, width: 900, font_size: 40, label_color: [238, 230, 214, 255] },
    cg: {
      cg_zoom: 0.5,
      text_max_width: 900,
      label_color: [245, 238, 220, 255],
      // the portrait picture at half size (540 x 960) inside its frame
      cgBg: { width: 600, height: 1000, size_grid_group: [12, 12, 12, 12], src: { x: 24, y: 24, w: 48, h: 48 } },
    },
    animation: {
      talk_fade_time: 200,
      aside_fade_time: 200,
      item_move_y: 0.02,
      item_move_time: 200,
      list_roll_time: 200,
    },
    diff_text: {
      bg_src0: { x: 0, y: 0, src: ROW },
      bg_src1: { x: 0, y: 0, src: ROW_PRESSED },
      // as wide as the row plate (ROW), by which the rows are centred on the stage
      viewport: { x: 10, w: 1080, min_y: 600, max_h: 1200 },
      font_color: [50, 50, 50, 255],
      space: 20,
    },
  },
  // frames of the chat sheet: the four 96 px cells of a sheet, each a disc
  "chat.json": {
    title_src: { x: 8, y: 24, w: 80, h: 48 },
    back_src: { x: 8, y: 8, w: 80, h: 80 },
    tittle_size_grid_group: [20, 20, 10, 10],
    area_y: 163,
    area_height: 1800,
    list_line_space: 20,
    middle_up_space: [30, 40],
    left_right: {
      talk_text: {
        src: [
          { x: 200, y: 24, w: 80, h: 48 },
          { x: 200, y: 24, w: 80, h: 48 },
        ],
        src_right: [
          { x: 296, y: 24, w: 80, h: 48 },
          { x: 296, y: 24, w: 80, h: 48 },
        ],
        size_grid_group: [20, 20, 16, 16],
        talk_text_area: [24, 24, 36, 36],
        max_height: 1200,
      },
      talk_name: { max_width: 400, max_height: 50 },
    },
    middle: {
      src: { x: 112, y: 32, w: 64, h: 32 },
      talk_text_area: [12, 12, 24, 24],
      max_width: 800,
      max_height: 400,
      size_grid_group: [12, 12, 12, 12],
      y: 10,
    },
    mood_max_height: 300,
    animation: {
      mode1: { time1: 5, time2: 2 },
      mode2: { time1: 5, time2: 2 },
      mode3: { time1: 5, time2: 7 },
      listSpeed: 0.01,
      ExButtonMoveTime: 300,
      cgScaleFrame: 10,
      cgQuickFadeOutTime: 100,
      asideScaleFrame: 10,
      asideFadeOutTime: 300,
      asideQuickFadeOutTime: 100,
    },
    se_send: "ui/demo/click.wav",
    se_get: "ui/demo/click.wav",
    cg: { line_space: 150, max_height: 400, pos_y: { middle: 0.5 } },
    aside: { line_space: 150, max_height: 400, pos_y: { middle: 0.46, top: 0.1, bottom: 0.7 } },
    diff_text: {
      bg_src0: { x: 0, y: 0, src: ROW },
      bg_src1: { x: 0, y: 0, src: ROW_PRESSED },
      viewport: { x: 0, w: 1080, min_y: 600, max_h: 1200 },
      font_color: [57, 41, 32, 255],
    },
  },
};

type Rgba = [number, number, number, number];

export interface Picture {
  /** path relative to the content-server base */
  path: string;
  w: number;
  h: number;
  kind: "sky" | "room" | "figure" | "icon" | "sheet" | "gull" | "plate";
  colour: Rgba;
  /** sheets: the colour of each of the four cells of the top band, instead of shades of `colour` */
  palette?: Rgba[];
  mood?: number;
  /** role pictures: the size letter, which sets where the figure stands in the picture */
  figure?: "f" | "l" | "m";
}

/**
 * The cells of the sheets whose boxes carry text, each a ground the ink drawn
 * on it reads against (4.5 : 1 at least): the bust's boxes of kinds 0-3 (the
 * skin's grey ink on three light ones, its white on the dark one, which the
 * name plate under the skin's white ink shares); the chat's title bar and back icon on cell 0,
 * its grey middle lines on the near-black cell 1, the others' bubbles on cell 2
 * and the reader's own on cell 3, all under the skin's near-black ink.
 */
const SHEET_PALETTES: Record<string, Rgba[]> = {
  // the HUD's buttons (menu, skip, share, scene) are dark: their icons are drawn pale on them
  system_sheet: [
    [46, 58, 82, 255],
    [46, 58, 82, 255],
    [88, 62, 40, 255],
    [46, 58, 82, 255],
  ],
  // the round gauge (the second cell) is dark: its number is drawn white
  play_sheet: [
    [200, 190, 170, 255],
    [70, 54, 42, 255],
    [145, 130, 110, 255],
    [90, 70, 50, 255],
  ],
  bust_sheet: [
    [242, 234, 216, 255],
    [228, 232, 240, 255],
    [30, 32, 44, 255],
    [248, 232, 176, 255],
  ],
  // the centred time's plate (the second cell) is near-black: the skin's grey ink of its thin digits stands on it at 4.5:1
  chat_sheet: [
    [242, 234, 216, 255],
    [6, 6, 10, 255],
    [250, 248, 242, 255],
    [214, 234, 190, 255],
  ],
};

/**
 * Sizes of the 1080 set; the 720 and 540 sets are these times 720/1080 and
 * 540/1080. Backgrounds fill a 1080 x 1920 screen. Role pictures follow the
 * layouts that draw them: "l" the half-body portrait (1440 wide: the layout's
 * three slots stand symmetric about the stage's middle only at that width),
 * "m" the bust picture and the call screen's head (the call screen's square is
 * 510 at scale 1; in the bust box it stands above the name plate), "f" the face
 * the chat rows size to their head box.
 */
export const PICTURE_SIZES = {
  background: [1080, 1920],
  f: [400, 400],
  l: [1440, 1800],
  m: [510, 510],
} as const;

/** Every picture of the work, at every published width. */
export function pictures(): Picture[] {
  const out: Picture[] = [];
  for (const W of WIDTHS) {
    const k = W / 1080;
    const [bw, bh] = PICTURE_SIZES.background;
    const backgrounds: [string, Picture["kind"], Rgba][] = [
      ["bg_room", "room", [70, 52, 40, 255]],
      ["bg_shore", "sky", [40, 80, 130, 255]],
      ["cg_storm", "sky", [30, 40, 70, 255]],
    ];
    for (const [name, kind, colour] of backgrounds)
      out.push({ path: `${RES_DIR}${name}_${W}`, w: Math.round(bw * k), h: Math.round(bh * k), kind, colour });
    const roles: [string, Rgba][] = [
      ["role_hero", [220, 120, 60, 255]],
      ["role_keeper", [90, 110, 160, 255]],
      ["role_keeper_night", [50, 60, 100, 255]],
    ];
    for (const [name, colour] of roles)
      for (const s of ["f", "l", "m"] as const)
        for (const mood of [0, 1])
          out.push({
            path: `${RES_DIR}${name}_${s}_0_${mood}_${W}`,
            w: Math.round(PICTURE_SIZES[s][0] * k),
            h: Math.round(PICTURE_SIZES[s][1] * k),
            kind: "figure",
            figure: s,
            colour,
            mood,
          });
  }
  out.push({ path: `${RES_DIR}logic_star.png`, w: 64, h: 64, kind: "icon", colour: [250, 210, 80, 255] });
  out.push({ path: `${RES_DIR}gull.png`, w: 64, h: 16, kind: "gull", colour: [240, 240, 240, 255] });
  // the settings scene's slider parts and choice marks
  for (const p of Object.values(SETTINGS_PICTURES))
    out.push({ path: `${RES_DIR}${p.file}`, w: p.w, h: p.h, kind: "plate", colour: [...p.colour] });
  // the records panel's slot plates, buttons, cursor and backlog plate
  for (const p of Object.values(RECORDS_PICTURES))
    out.push({ path: `${RES_DIR}${p.file}`, w: p.w, h: p.h, kind: "plate", colour: [...p.colour] });
  // the picture book's name plate, nine-sliced around the name, dark enough for its white name at a phone's size
  out.push({ path: "ui/demo/book_name.png", w: 64, h: 48, kind: "plate", colour: [100, 70, 42, 255] });
  for (const coin of COIN_PICTURES) out.push({ path: coin, w: 48, h: 48, kind: "icon", colour: [240, 190, 60, 255] });
  for (const sheet of [
    "system_sheet",
    "half_sheet",
    "bust_sheet",
    "play_sheet",
    "phone_sheet",
    "chat_sheet",
    "book_sheet",
  ])
    out.push({
      path: `ui/demo/${sheet}.png`,
      w: SHEET_W,
      h: SHEET_H,
      kind: "sheet",
      colour: [200, 190, 170, 255],
      palette: SHEET_PALETTES[sheet],
    });
  return out;
}

/**
 * The skeleton of the gull: a body and two wings on their own bones. "idle"
 * flaps the wings and bobs the body, half a second a beat; "glide" sways.
 */
export const gullSkeleton = {
  skeleton: { spine: "4.3.13", x: -48, y: -24, width: 96, height: 56 },
  bones: [
    { name: "root" },
    { name: "body", parent: "root" },
    { name: "wingL", parent: "body", x: -6, y: 2, rotation: 170 },
    { name: "wingR", parent: "body", x: 6, y: 2, rotation: 10 },
  ],
  slots: [
    { name: "wingL", bone: "wingL", attachment: "wing" },
    { name: "wingR", bone: "wingR", attachment: "wing" },
    { name: "body", bone: "body", attachment: "body" },
  ],
  skins: [
    {
      name: "default",
      attachments: {
        body: { body: { width: 32, height: 16 } },
        wingL: { wing: { x: 14, width: 32, height: 16 } },
        wingR: { wing: { x: 14, width: 32, height: 16 } },
      },
    },
  ],
  animations: {
    idle: {
      bones: {
        wingL: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.25, value: 45 },
            { time: 0.5, value: 0 },
          ],
        },
        wingR: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.25, value: -45 },
            { time: 0.5, value: 0 },
          ],
        },
        body: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.25, x: 0, y: -6 },
            { time: 0.5, x: 0, y: 0 },
          ],
        },
      },
    },
    glide: {
      bones: {
        body: {
          rotate: [
            { time: 0, value: -8 },
            { time: 1, value: 8 },
            { time: 2, value: -8 },
          ],
        },
      },
    },
  },
};

/** One page: the body on the left half, the wing on the right. */
export const gullAtlas =
  "gull.png\nsize: 64,16\nfilter: Linear,Linear\nbody\nbounds: 0,0,32,16\nwing\nbounds: 32,0,32,16\n";
cultivate.scene_lib.push({ ...titleScene, index: 8 } as never);
