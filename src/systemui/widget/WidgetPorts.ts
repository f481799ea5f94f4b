// Where the widgets reach modules of the scene rows and the input hub.
// Each seam holds a small stand-in until its row assigns the real one.

import { Resets } from "../../host/Resets.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { isAllowedContentUrl } from "../../host/settings.ts";
import { PcEvenetManager } from "../input/PcEvenetManager.ts";
import { PointerHub } from "./PointerHub.ts";

/** What the picture and text widgets ask of the work's resources. */
export interface ResourceBridge {
  /** the path itself when legal, else "" */
  checkURLLegal(path: string): string;
  /** a resource key (with size letter and mode id) to its path; "" when unknown */
  getResoucePath(key: string, size?: string, modeId?: unknown): string;
  getResouceName(key: string): string;
  showAniErrAlert(name: string): void;
}

export class WidgetPorts {
  // stand-in: row 24 (the canvas-wide pointer hub of the main manager)
  static pointerHub: PointerHub = new PointerHub();
  /** the keyboard and gamepad hub */
  static get inputHub(): PcEvenetManager {
    return PcEvenetManager.instance;
  }
  /** the widget dragged last; stand-in: row 24 (the main manager's DragObj) */
  static dragObj: unknown = null;
  static setDragObj: (widget: unknown) => void = (w) => {
    WidgetPorts.dragObj = w;
  };
  /** the engine's own legality handler, when it set one; it can refuse more, never allow more */
  static engineUrlHandler: ((url: string) => boolean) | null = null;
  /** "isSys" of the scene data: 1 while a system scene is on top. stand-in: row 24 */
  static isSys: () => number = () => 0;
  /** "inter_plat" of the scene data: the engine's platform value. stand-in: row 24 */
  static interPlat: () => number = () => 0;
  /** the system-UI platform value; 2 in the authoring preview. stand-in: row 24 */
  static plat: () => number = () => 0;
  /** the engine's volume of a type (0 music, 1 effects, 2 voice) as 0 to 1; its answerer fills it */
  static systemVolume: (type: number) => number | undefined = () => undefined;
  /** error alert of the preview; stand-in: row 24 */
  static showErrAlert: (title: string, text: string) => void = (title, text) => {
    console.error(`[systemui] ${title}: ${text}`);
  };
  // stand-in: row 24 (the resource bridge of the scene data); the URL check is the real one
  static res: ResourceBridge = {
    checkURLLegal: (path) => WidgetPorts.checkURLLegal(path),
    getResoucePath: (key, size, modeId) => SYSInterface.pathHandler?.(key, size, modeId) ?? "",
    getResouceName: (key) => SYSInterface.nameHandler?.(key) ?? "",
    showAniErrAlert: (name) => {
      if (WidgetPorts.plat() === 2) WidgetPorts.showErrAlert("图片错误", `${name} 切分后尺寸有小数`);
    },
  };

  /**
   * The engine's legality check of an address the system UI would load:
   * resource keys and paths relative to the work, the content base and https
   * on the content hosts pass; other schemes and hosts answer "" and, in the
   * preview, the "非法路径" alert.
   */
  static checkURLLegal(path: unknown): string {
    const p = path === null || path === undefined ? "" : String(path);
    if (!p) return "";
    const engine = WidgetPorts.engineUrlHandler;
    if (isAllowedContentUrl(p) && (!engine || engine(p))) return p;
    if (WidgetPorts.plat() === 2) WidgetPorts.showErrAlert("非法路径", p);
    else console.warn(`[systemui] 非法路径 ${p}`);
    return "";
  }

  /** Clean state for tests; a real hub a later row assigned stays. */
  static reset(): void {
    if (WidgetPorts.pointerHub instanceof PointerHub) WidgetPorts.pointerHub = new PointerHub();
    WidgetPorts.dragObj = null;
  }
}

Resets.add("WidgetPorts", () => WidgetPorts.reset());
