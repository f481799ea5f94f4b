// The phone mode's UI record as a work carries it: the call screen's section
// beside the half-body talk keys of the skin, on the phone sheet.

import { readFileSync } from "node:fs";
import type { PhoneUi } from "../PhoneUiData.ts";

const HALF_UI = new URL("../../../../hosts/web/skin/hask_kr/half_ui.json", import.meta.url);

export const PHONE_SECTION = {
  closeBtn: { y: 1900, src: { x: 96, y: 0, w: 96, h: 96 } },
  otherHead: { scale: 0.6, y: 300 },
  otherHeadBg: { src: { x: 192, y: 0, w: 96, h: 96 } },
  roleName: { textSize: 56, textColor: "#FFFFFF", y: 700 },
  talkTip: { textSize: 40, textColor: [200, 200, 200, 255], y: 800 },
};

export function phoneUi(): PhoneUi {
  const half = JSON.parse(readFileSync(HALF_UI, "utf8")) as PhoneUi;
  return { ...half, pic_src: "ui/demo/phone_sheet.png", phone: JSON.parse(JSON.stringify(PHONE_SECTION)) };
}
