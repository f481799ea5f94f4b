// The loading overlay of a work that brings its own loading scene: it loads
// the system-scene data and the resource map, starts the system UI, and opens
// and closes the system UI's loading overlay while the first chapter is built
// and, once active, while resources load slowly.

import { Registry } from "../host/Registry.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { Utils } from "../host/Utils.ts";
import { LoadBinController } from "../script/LoadBinController.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { FileMap } from "../workdata/FileMap.ts";
import type { LoadingSetting } from "./CustomLoading.ts";

export class SceneLoading {
  /** 0 passive, 1 active */
  status = 0;
  readonly pending: string[] = [];

  constructor(
    readonly setting: LoadingSetting,
    loader: LoadBinController = new LoadBinController(),
  ) {
    Utils.networkMgr.watchSlowNetWork(this.onSlow, this);
    let cultivate: unknown;
    let fileMap: unknown;
    let left = 2;
    const both = () => {
      if (--left > 0) return;
      CultivateData.instance.initData(cultivate as never);
      FileMap.instance.init(fileMap as never, Utils.USE_PIXS);
      Registry.need("startSystemUI")();
      this.showScene();
    };
    // a failed load still starts the system UI, so its loading overlay can close
    loader.loadCultivateData().then(
      (v) => {
        cultivate = v;
        both();
      },
      () => both(),
    );
    loader.loadFileMapData().then(
      (v) => {
        fileMap = v;
        both();
      },
      () => both(),
    );
  }

  active(): void {
    this.status = 1;
  }

  showScene(): void {
    SYSInterface.execute("showLoading(1)");
  }

  checkCloseStatus(id?: string): void {
    if (id) {
      const i = this.pending.indexOf(id);
      if (i >= 0) this.pending.splice(i, 1);
    }
    if (!this.pending.length) this.closeScene();
  }

  closeScene(): void {
    SYSInterface.execute("closeLoading(1)");
  }

  updateScene(): void {
    SYSInterface.sys_update();
  }

  private onSlow(id: string, flag: unknown): void {
    if (this.status !== 1) return;
    if (Number(flag) === 0 || flag === false) this.checkCloseStatus(id);
    else {
      if (id) this.pending.push(String(id));
      this.showScene();
    }
  }
}
