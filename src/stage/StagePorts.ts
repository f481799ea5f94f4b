// What the stage layers need of the run control and the menus, which sit above
// them: the run layer fills these at start-up; until then they answer as a
// player without a recorder or a chapter change would.
import type { BaseCore } from "../command/BaseCore.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { UIData } from "../workdata/UIData.ts";

export class StagePorts {
  /** the presentation core that runs now */
  static getCurrentCore: () => BaseCore | null = () => null;
  /** the run status of the core manager: "jumpchapter" while a chapter change runs */
  static getStatus: () => string = () => "";
  /** the recorder's next option at a choice among `canChoose`, or -1 when its path ends here */
  static getSeleceIndex: (req: { sid: unknown; canChoose: number[] }) => number = () => -1;
  /** the interface click sound of the menus: the record's sound on the content server, else the default click */
  static playSysBtnSe: (record?: { click_se?: string } | null) => void = (record) => {
    if (KelCommon.isBackStoreView) return;
    const url = record?.click_se ? (UIData.BASE_URL ?? "") + record.click_se : UIData.BASE_SE_URL;
    if (url) AudioMgr.getInstance().playSysSe(url);
  };
  /** [plat_type, channel_type] of the host platform, for a purchase record */
  // stand-in: the shell platform manager's answer (shell row); iOS and the other hosts only
  static getPlatTypeAndChannelType: () => [number, string] = () =>
    Number(windowInfo.plat) === 2 ? [4, "4"] : [5, "20"];

  /** Back to the answers above (tests). */
  static reset(): void {
    StagePorts.getCurrentCore = () => null;
    StagePorts.getStatus = () => "";
    StagePorts.getSeleceIndex = () => -1;
    StagePorts.playSysBtnSe = DEFAULT_CLICK;
    StagePorts.getPlatTypeAndChannelType = DEFAULT_PLAT;
  }
}

const DEFAULT_CLICK = StagePorts.playSysBtnSe;
const DEFAULT_PLAT = StagePorts.getPlatTypeAndChannelType;
