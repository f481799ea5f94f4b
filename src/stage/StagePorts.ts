// What the stage layers need of the run control, the recorder, the shells and
// the menus, which sit above them: the recorder's next option at a choice
// (src/run/VideoMgr.ts) and [plat_type, channel_type] of the shell platform for
// a purchase record (src/run/ToolMgr.ts) are filled there. The running core and
// the run status come from `RunPorts`.
import { AudioMgr } from "../display/AudioMgr.ts";
import { joinBase } from "../host/joinBase.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { UIData } from "../workdata/UIData.ts";

export const StagePorts = Registry.view("getSeleceIndex", "playSysBtnSe", "getPlatTypeAndChannelType");

// the interface click sound of the menus: the record's sound on the content server, else the default click
Registry.provide("playSysBtnSe", (record) => {
  if (KelCommon.isBackStoreView) return;
  const url = record?.click_se ? joinBase(UIData.BASE_URL, record.click_se) : UIData.BASE_SE_URL;
  if (url) AudioMgr.getInstance().playSysSe(url);
});
