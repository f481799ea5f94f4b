// stand-in: engine utilities (foundation row); only the members the work
// loader and its tables read.

import { DataObserver } from "../workdata/DataObserver.ts";
import { base64Decode } from "./base64.ts";

class NetworkMgrStandIn {
  readonly observer = new DataObserver();
  sendSlowNetWork(key: string, state: number): void {
    this.observer.notice("slownetwork", key, state);
  }
  watchSlowNetWork(cb: (key: string, state: number) => void): void {
    this.observer.watch("slownetwork", cb);
  }
}

export class Utils {
  static USE_PIXS = 1080;
  static scale = 0;
  static isCompressData: number | boolean = 0;
  private static compressImage: unknown = 0;
  static readonly networkMgr = new NetworkMgrStandIn();

  static baseDecode(text: string): string {
    return base64Decode(text);
  }
  static setIsCompressImage(v: unknown): void {
    Utils.compressImage = v || 0;
  }
  static getIsCompressImage(): unknown {
    return Utils.compressImage;
  }
  static refreshScale(): void {
    if (Utils.USE_PIXS === 1080) Utils.scale = 1;
    else if (Utils.USE_PIXS === 720) Utils.scale = 1000 / 700;
    else if (Utils.USE_PIXS === 540) Utils.scale = 1000 / 500;
  }
  static get_scale(): number {
    if (Utils.scale === 0) Utils.refreshScale();
    return Utils.scale;
  }
}
