/*
 * Checks how backlog records turn into history entries, how the history page draws them, and how
 * the menu's preview box fits the latest lines. The first group hands records straight to
 * historyEntries. The page and preview tests first put theirs into the shared ReplayViewData,
 * which both read when they open, so backlog() has to come before the page change or init(). A
 * fresh stage and role table are set up before each test, and the stage is ended after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ReplayItem } from "../workdata/ReplayViewData.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import { historyEntries, StoryBackType } from "./StoryBackEntry.ts";
import { NO_DIALOGUE, PREVIEW_LINE, StoryBackExtendView } from "./StoryBackExtendView.ts";
import "../run/wirePorts.ts";

/**
 * The default name applies only when the argument is left out. An explicit "" stays empty, so the
 * speaker is then looked up through role_id 1.
 */
const talk = (text: string, roleName = "阿澄"): ReplayItem => ({
  text,
  roleName,
  evt: { code: ScriptCode.SHOW_TEXT, argv: { text, role_id: 1 } },
});
const aside = (text: string): ReplayItem => ({ text, evt: { code: ScriptCode.SHOW_ASIDE, argv: { text } } });
const choice = (text: string): ReplayItem => ({ text, evt: { code: ScriptCode.SHOW_TEXT_DIFF, argv: { text } } });
/**
 * Joins n short lines without a closing newline: lines(3, "旧") is "旧0\n旧1\n旧2". Each is far
 * narrower than the preview box, so n lines take exactly n rows.
 */
const lines = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`).join("\n");

/**
 * The item templates carry the skin names that StoryBackItem picks by entry type, and the label
 * ids it fills. The page has no storyBackSV, buttons or icons, so the script's lookups of those
 * must cope with finding nothing. Only talk has a content colour; diff and cg fall back to their
 * text colour.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="story_back_item" skinName="story_back_item" width="960" height="10"/>
  <templete componentName="story_back_item_talk" width="960" height="200">
    <Label id="roleFirstNameLabel" width="80" height="80"/>
    <Label id="roleNameLabel" x="100" width="600" height="50"/>
    <StoryLabel id="talkValueLabel" x="100" y="60" maxWidth="800" maxHeight="120" fontSize="32" lineHeight="1.4"/>
  </templete>
  <templete componentName="story_back_item_diff" width="960" height="100">
    <StoryLabel id="talkValueLabel" maxWidth="800" maxHeight="80" fontSize="32" lineHeight="1.4"/>
  </templete>
  <templete componentName="story_back_item_cg" width="960" height="150">
    <StoryLabel id="talkValueLabel" maxWidth="800" maxHeight="120" fontSize="32" lineHeight="1.4"/>
  </templete>
  <templete componentName="story_back_item_tag" width="960" height="80"/>
  <templete componentName="story_back_view" componentScript="StoryBackScript" width="1080" height="1920">
    <InfiniteList id="fileList" itemName="story_back_item" width="960" height="1400"/>
  </templete>
</Components><Skin><Scene id="host"/></Skin>
<staticData><storyBackExtend>
  <talk><name fontColor="e6c47a"/><text fontColor="f4f0e8"/><content fontColor="101010"/></talk>
  <diff><text fontColor="8fc4f0"/></diff>
  <cg><text fontColor="c8c4bc"/></cg>
</storyBackExtend></staticData></Kel>`;

let st: MenuStage;
beforeEach(() => {
  st = menuStage(SCENE);
  // Role 1 must be known here, or a talk record without a stored name would get an empty speaker.
  RoleList.instance.init({ roles: [{ role_id: 1, role_name: "阿澄" }] } as never);
});
afterEach(() => st.end());

const backlog = (records: ReplayItem[]) => {
  ReplayViewData.instance.replayList = records;
};

describe("history entries", () => {
  it("keep talk, choice and narration lines, leave out hidden and markup-only ones, and end with a tag after 10", () => {
    // The end tag needs more than 10 entries: ten give 10 without a tag, eleven give 12 with the
    // tag at index 11.
    const ten = Array.from({ length: 10 }, (_, i) => aside(`旁白${i}`));
    assert.equal(historyEntries(ten).length, 10);
    const eleven = historyEntries([...ten, talk("又一行")]);
    assert.equal(eleven.length, 12);
    assert.equal(eleven[11].type, StoryBackType.END_TAG);
    // Of these five records two survive: both hidden lines and the unknown code 999 drop out. The
    // last one has no stored name and gets "阿澄" from the role table.
    const mixed = historyEntries([
      talk("#h"),
      talk("#h藏起的话"),
      choice("守着灯"),
      { text: "别的", evt: { code: 999, argv: {} } },
      talk("你好", ""),
    ]);
    assert.deepEqual(
      mixed.map((e) => [e.type, e.text, e.name]),
      [
        [StoryBackType.CHOICE, "守着灯   >", undefined],
        [StoryBackType.TALK, "你好", "阿澄"],
      ],
    );
    assert.deepEqual(historyEntries([]), []);
  });
});

describe("history page", () => {
  it("shows each entry in the skin of its kind, opened at the newest", () => {
    backlog([talk("灯还亮着。"), choice("守着灯"), aside("夜风吹过。")]);
    st.menu.menuView?.dispatch("change_page", "story_back_view");
    st.menu.show();
    st.frame(3);
    const list = st.named<KelSprite & { numItems: number; content: KelSprite }>("fileList");
    assert.equal(list.numItems, 3);
    type Item = KelSprite & { skinName: string; $itemIndex: number };
    const made = [0, 1, 2].map((i) => list.content.getChildAt(i) as Item);
    // Sorted by $itemIndex, since the order of the list's children need not be the order of the
    // entries.
    const shown = [0, 1, 2].map((i) => made.find((n) => n.$itemIndex === i) as Item);
    assert.deepEqual(
      shown.map((n) => n.skinName),
      ["story_back_item_talk", "story_back_item_diff", "story_back_item_cg"],
    );
    const text = (n: KelSprite, id: string) => ((n.getItemDic()?.get(id) ?? null) as unknown as LabelNode).text;
    assert.equal(text(shown[0], "roleNameLabel"), "阿澄");
    assert.equal(text(shown[0], "roleFirstNameLabel"), "阿");
    assert.equal(text(shown[0], "talkValueLabel"), "灯还亮着。");
    assert.equal(text(shown[1], "talkValueLabel"), "守着灯   >");
  });
});

describe("recent-lines preview", () => {
  // Builds the box straight from the current backlog without adding it to a stage; the caller
  // disposes of it.
  const preview = () => {
    const v = new StoryBackExtendView();
    v.init();
    return v;
  };

  it("an empty backlog says so", () => {
    backlog([]);
    const v = preview();
    assert.deepEqual(
      v.drawn.map((d) => d.content),
      [NO_DIALOGUE],
    );
    v.dispose();
  });

  // The older entry fills rows 0 to 2, so the newest starts on row 3 and would end on row 6, one
  // past the box. It is cut to 6 - 3 = 3 rows.
  it("the newest of 4 lines under one of 3: the 3 older lines, then 3 of the newest ending in dots", () => {
    backlog([aside(lines(3, "旧")), aside(lines(4, "新"))]);
    const v = preview();
    assert.equal(v.drawn.length, 2);
    assert.equal(v.drawn[0].content, lines(3, "旧"));
    const newest = v.drawn[1].content.split("\n");
    assert.equal(newest.length, 3);
    // Only the ending is checked, because whether a further character gives way to the dots
    // depends on measured widths.
    assert.ok(newest[2].endsWith("..."), newest[2]);
    assert.equal(v.lines, 6);
    v.dispose();
  });

  // Collecting runs newest first, and 8 lines already pass the limit, so the older entry is never
  // taken. Starting on row 0, the newest is then cut to 6 rows.
  it("a newest entry of 8 lines stops the collection and shows its first 6", () => {
    backlog([aside(lines(3, "旧")), aside(lines(8, "新"))]);
    const v = preview();
    assert.equal(v.drawn.length, 1);
    assert.equal(v.drawn[0].content.split("\n").length, 6);
    v.dispose();
  });

  // The newest starts on row 10, already below the sixth line, so it is not shortened. Instead 12
  // - 6 = 6 rows are skipped: the older entry keeps its last 4 and the newest its 2.
  it("the newest of 2 lines under one of 10: the box moves up by 6 lines", () => {
    backlog([aside(lines(10, "旧")), aside(lines(2, "新"))]);
    const v = preview();
    assert.equal(v.lines, 12);
    assert.equal(v.shift, 6 * PREVIEW_LINE);
    v.dispose();
  });

  // Unlike the history page, which leaves a hidden line out, the preview keeps an entry for it
  // with name and text emptied. That entry takes no row.
  it("a hidden talk line draws nothing; a choice gets its arrow", () => {
    backlog([choice("守着灯"), talk("#h藏起的话")]);
    const v = preview();
    assert.deepEqual(
      v.drawn.map((d) => [d.name, d.content]),
      [
        ["", "守着灯   >"],
        ["", ""],
      ],
    );
    v.dispose();
  });
});
