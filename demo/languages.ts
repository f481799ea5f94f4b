// The demo work's second language: the same work with its start chapter in
// English, under a folder of its own, and the view file of the language
// picker that the web host names in `$DATA_VAR`. The host's language object
// (hosts/web/main.ts) lists the two languages with these folders.

// the demo work's identity, as demo/work.ts gives it (this file also goes into the web host's page, which reads no files)
const PROJECT_ID = "demo001";
const VERSION = "1";

export const LANGUAGES = [
  { id: "zh", title: "中文", name: "zh-CN", path: `resource/v3/project/${PROJECT_ID}/${VERSION}` },
  // a folder apart from the work's own versions, so nothing takes it for another version of the work
  { id: "en", title: "English", name: "en", path: "language/en" },
];

/** the English folder's work files, beside the Chinese ones */
export const EN_WORK_DIR = `${LANGUAGES[1].path}/`;

const EN: Record<string, string> = {
  "风浪又大了。灯油还够一夜吗?": "The storm is rising. Is there oil enough for the night?",
  "够的。我刚添过。": "There is. I just filled it.",
  "夜色压下来,海面一片漆黑。": "Night falls; the sea is black.",
  "我得守住这盏灯。": "I must keep this lamp burning.",
  "浪打上礁石了!抓紧栏杆!": "Waves on the rocks! Hold the rail!",
  "灯光穿过暴雨,照亮了远处的船。": "The beam cuts through the rain and finds the ship.",
  "船靠岸了。天快亮了。": "The ship is in. Dawn is near.",
  去看看旧日志: "Read the old log",
  守着灯: "Keep the lamp",
  "我去翻翻那本旧日志。": "I will look through the old log.",
  "我守着灯,用无线电呼叫归航号。": "I keep the lamp and radio the Homeward.",
};

/** The work files in English: the start chapter's lines and options translated, the rest as they are. */
export function englishFiles(files: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, rec] of Object.entries(files)) {
    const text = JSON.stringify(rec);
    out[name] =
      name === "chapter_c01"
        ? JSON.parse(text, (key, v) =>
            (key === "text" || key === "title") && typeof v === "string" ? (EN[v] ?? v) : v,
          )
        : JSON.parse(text);
  }
  return out;
}

/** The picker's scene file: a dark page with the tips and one row per language of the host's list. */
export const LANGUAGE_VIEW = `<Kel name="kel_language">
  <SpriteSheet></SpriteSheet>
  <Components>
    <templete componentName="menu_view" componentScript="LanguageScript" width="1080" height="1920" backgroundColor="#101828">
      <Label id="tips" x="140" y="360" fontSize="56" fontColor="#f0e6c8" text="选择语言 / Language"/>
      <ScrollView id="languageSV" x="140" y="560" width="800" height="900" orientation="vertical">
        <Sprite id="languageList" itemName="language_item" componentScript="VerticalFloatLayout"/>
      </ScrollView>
      <Sprite id="arrowIcon" x="500" y="1480" width="80" height="40" backgroundColor="#f0e6c8" visible="false"/>
    </templete>
    <templete componentName="language_item" componentDataSource="title" componentScript="FocusBtnScript" width="800" height="200">
      <Sprite width="800" height="160" backgroundColor="#2f5d8a" mouseThrough="true"/>
      <Sprite id="up" width="800" height="160" backgroundColor="#ffec80" visible="false" mouseThrough="true"/>
      <Label x="60" y="50" fontSize="56" fontColor="#ffffff" text="{{title}}"/>
    </templete>
  </Components>
  <Skin></Skin>
  <staticData></staticData>
</Kel>
`;
