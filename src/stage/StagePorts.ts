// What the stage layers need of the run control, the recorder, the shells and
// the menus, which sit above them. The running core and the run status come
// from `RunPorts`.
import { AudioMgr } from "../display/AudioMgr.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { UIData } from "../workdata/UIData.ts";

export const StagePorts = Registry.view("getSeleceIndex", "playSysBtnSe", "getPlatTypeAndChannelType");

// the recorder's next option at a choice among `canChoose`, or -1 when its path ends here
// stand-in: row 20 (the recording mode); without a recorder every path ends at once
Registry.standIn("getSeleceIndex", () => -1, 20);
// the interface click sound of the menus: the record's sound on the content server, else the default click
Registry.provide("playSysBtnSe", (record) => {
  if (KelCommon.isBackStoreView) return;
  const url = record?.click_se ? (UIData.BASE_URL ?? "") + record.click_se : UIData.BASE_SE_URL;
  if (url) AudioMgr.getInstance().playSysSe(url);
});
// [plat_type, channel_type] of the host platform, for a purchase record
// stand-in: row 20 (the shell platform manager's answer); iOS and the other hosts only
Registry.standIn("getPlatTypeAndChannelType", () => (Number(windowInfo.plat) === 2 ? [4, "4"] : [5, "20"]), 20);
