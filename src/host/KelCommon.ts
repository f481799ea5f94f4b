// stand-in: engine-wide run flags (foundation row); only the flags the work
// loader reads and writes.

import { DataObserver } from "../workdata/DataObserver.ts";
import { KelModel } from "./KelModel.ts";

export class KelCommon {
  static observer = new DataObserver();
  static model: number = KelModel.NORMAL;
  static isSpecialShowShowUI = false;
  static isRealView = false;
  static isRealPreview = false;
  static isQuickSkip = false;
  static isInfinitiRead = false;
  static isStoreBack = false;
  static isLowPhone = false;
  static isShowSceneButton = false;
}
