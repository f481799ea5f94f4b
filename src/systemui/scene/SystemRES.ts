// Between the system UI's resource keys and the engine's files: the engine's
// address, name and address-check handlers, and the preloading of a scene's
// pictures. An address is used only when it is on the player's allow-list of
// content addresses and the engine's check accepts it too.

import { Resets } from "../../host/Resets.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { ResourceNameHandler, ResourcePathHandler } from "../../host/SYSInterface.ts";
import { contentAddress, isAllowedContentUrl } from "../../host/settings.ts";
import { SceneData } from "../data/SceneData.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";

/** Where the preview's error dialogs open. */
export interface ResAlertHost {
  errAlert(dialog: unknown, data: { title: string; tipText: string }, callback?: () => void): void;
}

export const RELEASE_INTERVAL_MS = 60000;

export class SystemRES {
  private static _instance: SystemRES | null = null;
  static get instance(): SystemRES {
    if (!SystemRES._instance) SystemRES._instance = new SystemRES();
    return SystemRES._instance;
  }
  static dispose(): void {
    SystemRES._instance = null;
  }

  private pathHandler: ResourcePathHandler | null = null;
  private nameHandler: ResourceNameHandler | null = null;
  private checkHandler: ((url: string) => boolean) | null = null;
  canvas: SALElement | null = null;
  /** the preview's dialog host and dialog class (the root manager sets them) */
  alertHost: ResAlertHost | null = null;
  alertDialog: unknown = null;
  private releaseTimer: number | null = null;
  private releaseAsked = false;

  setGetResourcePathHandler(h: ResourcePathHandler | null): void {
    this.pathHandler = h;
  }
  setGetResourceNameHandler(h: ResourceNameHandler | null): void {
    this.nameHandler = h;
  }
  setCheckUrlLegalHandler(h: ((url: string) => boolean) | null): void {
    this.checkHandler = h;
  }

  getResoucePath(key: string, size?: string, moodId?: unknown): string {
    const v = this.pathHandler ? this.pathHandler(key, size, moodId) : "";
    return v === undefined || v === null ? "" : String(v);
  }
  getResouceName(key: string): string {
    const v = this.nameHandler ? this.nameHandler(key) : "";
    return v === undefined || v === null ? "" : String(v);
  }

  /** The address when it may be used, else the empty text (and, in the preview, a dialog). */
  checkURLLegal(address: string | null | undefined): string {
    if (address === undefined || address === null || address === "") return "";
    const a = contentAddress(String(address)) || String(address);
    let ok = isAllowedContentUrl(a);
    if (ok && this.checkHandler) {
      try {
        ok = this.checkHandler(a) === true;
      } catch {
        ok = false;
      }
    }
    if (ok) return a;
    console.warn(`非法路径 ${a}`);
    if (SceneData.plat === 2) this.alertHost?.errAlert(this.alertDialog, { title: "非法路径", tipText: a });
    return "";
  }

  showAniErrAlert(name: string): void {
    if (SceneData.plat !== 2) return;
    this.alertHost?.errAlert(this.alertDialog, { title: "图片错误", tipText: `${name} 切分后尺寸有小数` });
  }

  init(canvas: SALElement | null | undefined): void {
    this.canvas = canvas ?? null;
    this.registReleaseInterval();
  }

  isLoaded(address: string): number {
    const n = SALInterface.SAL_getTextureUseage(this.canvas, address);
    return n === undefined || n === null ? -1 : Number(n);
  }

  get length(): number {
    return SALInterface.SAL_getTextureList(this.canvas)?.length ?? 0;
  }

  /** Preloads the pictures the host does not hold yet; the list is shortened to them. */
  loadRES(list: string[] | null | undefined, callback?: (() => void) | null): void {
    const l = Array.isArray(list) ? list : [];
    for (let i = l.length - 1; i >= 0; i--) if (!l[i] || this.isLoaded(l[i]) >= 0) l.splice(i, 1);
    if (l.length === 0) {
      callback?.();
      return;
    }
    SALInterface.SAL_preload(
      this.canvas as SALElement,
      l,
      (p: number) => {
        if (p < 1) return;
        callback?.();
        if (this.length > 40 || this.releaseAsked) this.releaseTexture();
      },
      1,
    );
  }

  registReleaseInterval(): void {
    const t = SystemTimer.instance;
    if (this.releaseTimer !== null) t.clearInterval(this.releaseTimer);
    this.releaseTimer = t.setInterval(() => this.releaseTexture(), this, RELEASE_INTERVAL_MS);
  }
  needRelease(): void {
    this.releaseAsked = true;
  }
  /** Release is switched off: the system UI never frees a texture. */
  releaseTexture(): void {
    this.releaseAsked = false;
  }
}

Resets.add("SystemRES", () => SystemRES.dispose());
