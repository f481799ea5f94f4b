// stand-in: the HUD and the loading views the core manager stacks (in-story
// HUD row: CustomUIView, CustomLoading, SceneLoading). Each keeps the
// interface the core manager calls; the loading view draws a dark screen with
// a progress bar that follows the loader.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";

export interface LoadingSetting {
  showScene?: unknown;
  sceneCode?: unknown;
  [key: string]: unknown;
}

/** The start-up loading view: dark screen, a bar that follows the loader's progress. */
export class CustomLoading extends LSprite {
  onDispose: (() => void) | null = null;
  private readonly bar: LSprite;
  private closing = false;
  progress = 0;

  constructor(readonly setting: LoadingSetting | null = null) {
    super();
    const w = WindowStatic.SCREEN_WIDTH || 720;
    const h = WindowStatic.SCREEN_HEIGHT || 1280;
    const back = new LSprite();
    back.drawRect(w, h, [0, 0, 0, 255]);
    this.addChild(back);
    const track = new LSprite();
    track.drawRect(Math.round(w * 0.6), 8, [60, 60, 60, 255]);
    // node positions are fractions of the screen
    track.x = 0.2;
    track.y = 0.7;
    this.addChild(track);
    this.bar = new LSprite();
    this.bar.drawRect(Math.round(w * 0.6), 8, [230, 200, 120, 255]);
    this.bar.x = track.x;
    this.bar.y = track.y;
    this.bar.scaleX = 0;
    this.addChild(this.bar);
    PublicWatch.instance.observe.watch(PublicWatch.FILE_LOAD_FINISH, this.onLoadFinish, this);
  }

  /** Posts "loading_sprite_ok" 1 ms later, so the boot page's watcher is in place first. */
  start(): void {
    SALInterface.SAL_setTimeout(() => PublicWatch.instance.observe.notice(PublicWatch.LOADING_SPRITE_OK), 1);
  }

  /** 0 … 1: the share of the work files loaded. */
  setProgress(p: number): void {
    if (this.disposed) return;
    this.progress = Math.max(this.progress, Math.min(1, Math.max(0, p)));
    this.bar.scaleX = this.progress;
  }

  private onLoadFinish(): void {
    if (this.closing) return;
    this.closing = true;
    this.setProgress(1);
    PublicWatch.instance.observe.removeWatch(PublicWatch.FILE_LOAD_FINISH, this.onLoadFinish, this);
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_WORK_NUM);
    const done = this.onDispose;
    this.dispose();
    done?.();
  }

  override dispose(): void {
    PublicWatch.instance.observe.removeWatch(PublicWatch.FILE_LOAD_FINISH, this.onLoadFinish, this);
    super.dispose();
  }
}

/** The scene loader of a loading preview that shows a system scene. */
export class SceneLoading {
  constructor(readonly setting: LoadingSetting) {}
  active(): void {}
  showScene(): void {}
  checkCloseStatus(_key: string): void {}
}

/** The in-story HUD: a layer node with the calls the run control makes. */
export class CustomUIView extends LSprite {
  menuBuilt = false;
  sceneButtonData: unknown = null;
  sceneButtonShown = false;
  networkErrorClosed = false;

  closeErrorNetWorkView(): void {
    this.networkErrorClosed = true;
  }
  initMenu(): void {
    this.menuBuilt = true;
  }
  initSceneButton(data: unknown): void {
    this.sceneButtonData = data ?? null;
  }
  isShowSceneButton(flag: boolean): void {
    this.sceneButtonShown = !!flag && this.sceneButtonData !== null;
  }
  clearSceneButtonData(): void {
    this.sceneButtonData = null;
    this.sceneButtonShown = false;
  }
  initProgress(): void {}
  showMenuView(): void {}
  /** true while its menu scene is shown */
  updateStatus(): boolean {
    return false;
  }
  isShowShop(): boolean {
    return false;
  }
}
