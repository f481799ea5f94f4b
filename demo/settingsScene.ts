// The demo's settings scene of the system UI (scene 3 of the UI data, opened
// by chapter c09): a music volume slider tied to the engine's music volume,
// the text speed's three choices, a check group of two switches, and a
// button that closes it; over them the records panel (recordsPanel.ts): the
// save and load slot lists and the backlog. Its layout in the authoring
// tool's form.

import { RECORDS_EVENTS, RECORDS_PANEL, SCENE_SHEET } from "./recordsPanel.ts";

/** Where the reader finds each control, in design units of the 1080 x 1920 scene. */
export const SETTINGS_PLACES = {
  slider: { x: 190, y: 520, w: 700, h: 24, thumb: 64 },
  radios: { x: 120, y: 860, size: 96, gap: 300 },
  checks: { x: 120, y: 1160, size: 96, gap: 300 },
  done: { x: 100, y: 1500, w: 880, h: 200 },
} as const;

const P = SETTINGS_PLACES;

/**
 * The text speed's choices, by the value each stands for in the scene's
 * number 1 (custom number 4 of the work, 文字速度, handed in and back): 0, the
 * value a new story starts with, is 中.
 */
export const SPEEDS = [
  { alias: "slow", name: "慢", value: 1 },
  { alias: "normal", name: "中", value: 0 },
  { alias: "fast", name: "快", value: 2 },
] as const;

/** The picture of choice `value` while `chosen` is the speed: lit for the chosen one. */
const speedKey = (chosen: number, value: number) => `logicIcon_speed${chosen}_${value}`;

// a choice's picture follows the scene's number: its key names the speed and the choice
const speedChoice = ({ alias, value }: (typeof SPEEDS)[number], i: number) =>
  `<ImgView id="${alias}" alias="${alias}" x="${P.radios.x + i * P.radios.gap}" y="${P.radios.y}" w="${P.radios.size}" h="${P.radios.size}" src="logicIcon_speed{{this.int-1}}_${value}" clickEvents="speed${value}"/>`;

const radio = (alias: string, i: number, g: { size: number; gap: number }) =>
  `<RadioImgView id="${alias}" alias="${alias}" x="${i * g.gap}" y="0" w="${g.size}" h="${g.size}" normal="logicIcon_choice_off" focused="logicIcon_choice_on"/>`;

const label = (id: string, x: number, y: number, text: string, size = 48) =>
  `<TextView id="${id}" alias="${id}" x="${x}" y="${y}" fontSize="${size}" fontColor="#ffffff" text="${text}"/>`;

export const SETTINGS_SCENE = [
  '<Container id="1" alias="settings">',
  `<Container id="2" alias="sheet" x="${SCENE_SHEET.x}" y="0" w="${SCENE_SHEET.w}" h="${SCENE_SHEET.h}" backgroundColor="#1a2a4a"/>`,
  label("title", 120, 200, "设置", 72),
  label("musicLabel", 120, 400, "音乐音量"),
  `<SystemSlider id="music" alias="music" x="${P.slider.x}" y="${P.slider.y}" type="0" min="0" max="100" step="1" sliderDirection="0" sliderAlign="center" background="logicIcon_slider_track" progress="logicIcon_slider_fill" sliderBackground="logicIcon_slider_thumb" currentNum='{"key":"this.int-0"}'/>`,
  label("musicValue", 120, 600, "{{this.int-0}}"),
  label("speedLabel", 120, 760, "文字速度"),
  SPEEDS.map(speedChoice).join(""),
  ...SPEEDS.map((s, i) => label(`speedName${i}`, P.radios.x + i * P.radios.gap + 28, 970, s.name, 40)),
  label("optionsLabel", 120, 1060, "选项"),
  `<CheckedGroup id="options" alias="options" x="${P.checks.x}" y="${P.checks.y}">`,
  '<CheckedImgView id="switches" alias="switches">',
  ["autosave", "skipread"].map((a, i) => radio(a, i, P.checks)).join(""),
  "</CheckedImgView>",
  "</CheckedGroup>",
  ...["自动存档", "跳过已读"].map((t, i) => label(`optionName${i}`, P.checks.x + i * P.checks.gap, 1270, t, 40)),
  `<Button id="done" alias="done" x="${P.done.x}" y="${P.done.y}" w="${P.done.w}" h="${P.done.h}" backgroundColor="#2f5d8a" fontSize="64" fontColor="#ffec80" alignHorizontal="1" alignVertical="1" text="完成" clickEvents="done"/>`,
  RECORDS_PANEL,
  "</Container>",
].join("");

/** The story command's arguments that open the scene: the text speed (custom number 4) goes in and comes back. */
export const SETTINGS_ARGV = {
  sceneCode: 3,
  isSys: 0,
  paramsInKeys: ["root.int-4"],
  paramsInCustom: [false],
  paramsInItem: [{ syncUpdate: 0 }],
  paramsOutKeys: ["root.int-4"],
};

/** The scene record's parts besides its layout. */
export const settingsSceneParts = {
  index: 3,
  params: { in_key: ["this.int-1"], out_key: ["this.int-1"], in: [{ type: "int" }] },
  variables_area: { int: { 0: { alias: "音乐音量" }, 1: { alias: "文字速度" } } },
  event_lib: [
    {
      id: 1,
      type: 0,
      params: {},
      eventsName: "done",
      done: [{ cmd_event: { code: 6021, argv: { paramsOutKeys: [] } } }],
    },
    // a tap on a speed's choice makes it the speed
    ...SPEEDS.map(({ value }, i) => ({
      id: 10 + i,
      type: 0,
      params: {},
      eventsName: `speed${value}`,
      [`speed${value}`]: [
        {
          cmd_event: {
            code: 6041,
            cmd_key: "set_var",
            argv: {
              var_operate: { c_type: 16, key: "this.int-1", c_value: "" },
              key: 4,
              var_operated: { c_type: 5, key: "", c_value: value },
            },
          },
        },
      ],
    })),
    ...RECORDS_EVENTS,
  ],
};

/** The speed choices' pictures by resource key: the choice marks, lit for the speed chosen. */
export const SPEED_PICTURES: Record<string, string> = Object.fromEntries(
  SPEEDS.flatMap((c) =>
    SPEEDS.map((o) => [speedKey(c.value, o.value), c.value === o.value ? "choice_on.png" : "choice_off.png"]),
  ),
);

/** The scene's pictures by resource key: file names in the work's picture folder, drawn by build.ts. */
export const SETTINGS_PICTURES = {
  logicIcon_slider_track: { file: "slider_track.png", w: P.slider.w, h: P.slider.h, colour: [60, 80, 110, 255] },
  logicIcon_slider_fill: { file: "slider_fill.png", w: P.slider.w, h: P.slider.h, colour: [255, 200, 90, 255] },
  logicIcon_slider_thumb: {
    file: "slider_thumb.png",
    w: P.slider.thumb,
    h: P.slider.thumb,
    colour: [250, 240, 220, 255],
  },
  logicIcon_choice_off: { file: "choice_off.png", w: 96, h: 96, colour: [70, 90, 120, 255] },
  logicIcon_choice_on: { file: "choice_on.png", w: 96, h: 96, colour: [255, 200, 90, 255] },
} as const;
