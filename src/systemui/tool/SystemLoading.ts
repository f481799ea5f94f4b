// What the reader sees while system-UI scenes load: the main manager's
// built-in loading layer, or, once the work names a loading scene of its own,
// that scene above everything, kept while any opener wants it and closed
// 500 ms (a host timer) after the last one let go.

import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";

/** The built-in loading layer of the main manager. */
export interface BuiltInLoading {
  status: number;
  showLoading(): void;
  closeLoading(): void;
}

/** A scene the main manager opened. */
export interface OpenedScene {
  id: string;
  stage: { zIndex: number };
  init(): void;
}

/** What the loading controller needs of the main manager. */
export interface LoadingMainManager {
  _loadingSp?: BuiltInLoading | null;
  /** the interface shared by the scenes */
  sceneInterface?: unknown;
  showScene(
    isSys: unknown,
    index: unknown,
    inData: unknown,
    outData: unknown,
    callback: unknown,
    sceneInterface: unknown,
    lifecycle: { onLoad: (id: string) => void },
  ): OpenedScene | null | undefined;
  destorySceneByIndex(id: string): void;
}

export const CLOSE_DELAY_MS = 500;

export class SystemLoading {
  private _isNormalLoading = true;
  private _id: unknown = null;
  private _isSys: unknown = false;
  /** 0 closed, 1 opening, 2 open, -1 closing */
  private _openStatus = 0;
  private _openTypeStatus: unknown[] = [];
  private _tempLoadingId: string | null = null;
  private _timeout: SALTimerId | null = null;

  get openStatus(): number {
    return this._openStatus;
  }

  get isNormalLoading(): boolean {
    return this._isNormalLoading;
  }

  /** A record switches to the work's loading scene for the rest of the run. */
  initData(data: { id?: unknown; isSys?: unknown } | null | undefined): void {
    if (!data || typeof data !== "object") return;
    this._isNormalLoading = false;
    this._id = data.id;
    this._isSys = data.isSys ?? false;
  }

  getLoadingSceneID(): string | null {
    return this._tempLoadingId;
  }

  addOpenFromType(type: unknown): void {
    if (!this._openTypeStatus.includes(type)) this._openTypeStatus.push(type);
  }

  removeOpenFromType(type: unknown): void {
    const at = this._openTypeStatus.indexOf(type);
    if (at >= 0) this._openTypeStatus.splice(at, 1);
  }

  maybeOpen(): boolean {
    return this._openTypeStatus.length > 0;
  }

  showLoading(m: LoadingMainManager, type: unknown): void {
    this.addOpenFromType(type);
    if (this._isNormalLoading) {
      if (m._loadingSp && m._loadingSp.status === 0) m._loadingSp.showLoading();
      return;
    }
    this.cancelClose();
    if (this._openStatus === -1) {
      this._openStatus = 2;
      return;
    }
    if (this._openStatus === 1 || this._openStatus === 2) return;
    console.warn("open loading");
    this._openStatus = 1;
    let opened = false;
    let loaded = false;
    const onLoad = (): void => {
      console.warn("open loading over");
      this._openStatus = 2;
      if (!this.maybeOpen()) this.closeLoading(m, -1);
    };
    const scene = m.showScene(this._isSys, this._id, null, null, null, m.sceneInterface, {
      onLoad: () => {
        // a layout complete before the scene was handed back waits for its id
        if (opened) onLoad();
        else loaded = true;
      },
    });
    // no scene data for that index: nothing shows and the status stays opening
    if (!scene) return;
    this._tempLoadingId = scene.id;
    scene.stage.zIndex = 100;
    scene.init();
    opened = true;
    if (loaded) onLoad();
  }

  closeLoading(m: LoadingMainManager, type: unknown): void {
    this.removeOpenFromType(type);
    if (this._isNormalLoading) {
      if (m._loadingSp && m._loadingSp.status !== 0) m._loadingSp.closeLoading();
      return;
    }
    if (this._openStatus !== 2 || this.maybeOpen()) return;
    console.warn("close loading");
    if (this._tempLoadingId === null) return;
    this._openStatus = -1;
    this.cancelClose();
    this._timeout = SALInterface.SAL_setTimeout(() => {
      this._timeout = null;
      const id = this._tempLoadingId;
      if (id === null) return;
      console.warn("close loading over");
      m.destorySceneByIndex(id);
      this._tempLoadingId = null;
      this._openStatus = 0;
    }, CLOSE_DELAY_MS);
  }

  private cancelClose(): void {
    if (this._timeout === null) return;
    SALInterface.SAL_clearTimeout(this._timeout);
    this._timeout = null;
  }

  dispose(): void {
    this.cancelClose();
  }
}
