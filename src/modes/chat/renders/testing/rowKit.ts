// Test kit of the chat rows: the list stage with the work's chat UI data, the
// default skin's chat section, two roles, a chapter, pictures on a test CDN,
// and line events as the chat view hands them over.

import { applySettings } from "../../../../host/settings.ts";
import { ChatUIData } from "../../../../skin/ChatUIData.ts";
import { haskChat } from "../../../../skin/layout/hask.ts";
import { ChapterInfoList } from "../../../../workdata/ChapterInfoList.ts";
import { FileMap } from "../../../../workdata/FileMap.ts";
import { RoleList } from "../../../../workdata/RoleList.ts";
import { UIData } from "../../../../workdata/UIData.ts";
import type { List } from "../../list/List.ts";
import { chatStage, type ListStage, makeList } from "../../list/testing/listKit.ts";
import type { ChatRowEvent, ChatRowView } from "../chatRowKit.ts";
import type { BubbleLineEvent } from "../NewShowTextRenderer.ts";

export const CDN = "https://cdn.test/";
export const ATLAS = `${CDN}chat/atlas.png`;

/** The work's chat UI data of the tests; frames and margins in design pixels. */
export const CHAT_UI = {
  pic_src: "chat/atlas.png",
  list_line_space: 20,
  middle_up_space: 30,
  left_right: {
    talk_text: {
      src: { x: 0, y: 0, w: 60, h: 60 },
      src_right: { x: 60, y: 0, w: 60, h: 60 },
      size_grid_group: [10, 11, 12, 13],
      talk_text_area: [20, 22, 30, 32],
      max_height: 600,
    },
    talk_name: { max_width: 500, max_height: 50 },
  },
  middle: {
    src: [
      { x: 0, y: 100, w: 40, h: 40 },
      { x: 40, y: 100, w: 40, h: 40 },
    ],
    talk_text_area: [10, 12, 20, 24],
    max_width: 600,
    max_height: 300,
    size_grid_group: [5, 5, 5, 5],
    y: [8, 9],
  },
  mood_max_height: 300,
  animation: {
    listSpeed: 0.01,
    mode1: { time1: 5, time2: 2 },
    mode2: { time1: 5, time2: 7 },
    mode3: { time1: 5, time2: 7 },
  },
  se_send: "se/send.mp3",
  se_get: "se/get.mp3",
};

export interface RowStage extends ListStage {
  list: List;
  view(style?: number | string | null): ChatRowView;
}

export function rowStage(
  opts: { chatStyle?: number; ui?: Record<string, unknown>; listHeight?: number } = {},
): RowStage {
  const stage = chatStage({ ...CHAT_UI, ...opts.ui });
  applySettings({ CDN_URL: CDN });
  UIData.BASE_URL = CDN;
  UIData.BASE_SE_URL = `${CDN}se/click.mp3`;
  FileMap.instance.getSrc = (id) => (id ? `${CDN}res/${id}.png` : null);
  RoleList.instance.init({
    roles: [
      { role_id: 1, role_name: "我", role_type: 0, role_desc: "" },
      { role_id: 2, role_name: "阿青", role_type: 1, role_desc: "" },
    ],
  } as never);
  ChapterInfoList.instance.init({
    chapter_list: [{ chapter_id: "c1", chapter_expression: { s_id: 1, chat_style: opts.chatStyle ?? 0 } }],
  } as never);
  const list = makeList(stage, opts.listHeight ?? 1000);
  const view = (style: number | string | null = 0): ChatRowView => {
    const ui = new ChatUIData();
    ui.setDataSource(haskChat);
    ui.setMode(Number(style) === 0 && style !== null ? "vx" : "qq");
    return { chatUIData: ui, _core: { chapter_expression: { chat_page_style: style } } };
  };
  return { ...stage, list, view };
}

function event(): ChatRowEvent {
  return { text: "", finish: false, showComplete: false };
}

/** A role line as the chat view hands it to a bubble row. */
export function line(text: string, more: Partial<BubbleLineEvent> = {}): BubbleLineEvent {
  return {
    ...event(),
    text,
    roleId: 2,
    imageId: "head2",
    roleImageName: "阿青",
    status: 0,
    core: { chapterId: "c1" },
    ...more,
  };
}

/** A centred line. */
export function middle(text: string, more: Partial<ChatRowEvent> = {}): ChatRowEvent {
  return { ...event(), text, ...more };
}
