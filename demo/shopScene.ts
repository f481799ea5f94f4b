// The demo's shop: a system-UI scene (scene 6 of the UI data) that chapter c10
// opens. On opening it shows an advert, whose outcome it counts; its buttons
// buy one wick for flowers (the goods row of the work's constant library),
// watch another advert, and leave (the lowest, reaching the screen's foot, where
// a reader taps past lines). `npm start` serves the page with purchases granted
// locally, as an author tries a shop; a server may name its shop instead.

const v = (key: string) => ({ c_type: 16, key, c_value: "" });
const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
const set = (key: string, value: number) => ({
  cmd_event: { code: 6041, argv: { var_operate: v(key), key: 4, var_operated: lit(value) } },
});
const advert = (key: string) => ({
  cmd_event: {
    code: 6092,
    cmd_key: "watch_ad",
    argv: { data: [{ sequence_list: [set(key, 1)] }, { sequence_list: [set(key, 2)] }] },
  },
});

/** Cells that make the first row of the constant library a goods: a wick at 2 flowers, one more wick per purchase. */
export const WICK_GOODS = {
  id: { data: 7 },
  int1: { data: 2 },
  int2: { data: 200 },
  int3: { data: 0 },
  list2: { data: JSON.stringify([{ str1: "this.int-0", int1: 0, int2: 1 }]) },
};

export const SHOP_SCENE =
  '<Container id="1" alias="shop">' +
  '<Container id="2" alias="sheet" x="-700" y="0" w="2500" h="2400" backgroundColor="#1a2a4a"/>' +
  '<TextView id="3" alias="title" x="120" y="220" fontSize="72" fontColor="#ffec80" text="灯塔小铺"/>' +
  '<TextView id="4" alias="wicks" x="120" y="420" fontSize="56" fontColor="#ffffff" text="灯芯 {{this.int-0}} 根"/>' +
  '<TextView id="5" alias="result" x="120" y="520" fontSize="48" fontColor="#c8d8f0" text="购买结果 {{this.int-1}}"/>' +
  '<TextView id="6" alias="adverts" x="120" y="620" fontSize="48" fontColor="#c8d8f0" text="广告 {{this.int-2}} · {{this.int-3}}"/>' +
  '<Button id="7" alias="buy" x="100" y="900" w="880" h="240" backgroundColor="#2f5d8a" fontSize="64" fontColor="#ffec80" alignHorizontal="1" alignVertical="1" text="买一根灯芯" clickEvents="buy"/>' +
  '<Button id="8" alias="advert" x="100" y="1220" w="880" h="240" backgroundColor="#3f6d4a" fontSize="64" fontColor="#ffffff" alignHorizontal="1" alignVertical="1" text="看广告" clickEvents="advert"/>' +
  '<Button id="9" alias="leave" x="100" y="1540" w="880" h="360" backgroundColor="#5a3a3a" fontSize="64" fontColor="#ffffff" alignHorizontal="1" alignVertical="1" text="离开" clickEvents="leave"/>' +
  "</Container>";

export const shopSceneParts = {
  index: 6,
  params: { in_key: [], out_key: [], in: [] },
  variables_area: {
    int: { 0: { alias: "灯芯" }, 1: { alias: "购买结果" }, 2: { alias: "进店广告" }, 3: { alias: "广告" } },
  },
  scripts_init: [advert("this.int-2")],
  event_lib: [
    {
      id: 1,
      type: 0,
      params: {},
      eventsName: "buy",
      buy: [
        {
          cmd_event: { code: 6060, argv: { good_info: "root.constant_lib-0-0", good_num: lit(1), ret: "this.int-1" } },
        },
      ],
    },
    { id: 2, type: 0, params: {}, eventsName: "advert", advert: [advert("this.int-3")] },
    {
      id: 3,
      type: 0,
      params: {},
      eventsName: "leave",
      leave: [{ cmd_event: { code: 6021, argv: { paramsOutKeys: [] } } }],
    },
  ],
};
