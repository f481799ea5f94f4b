// Where the widgets reach the scene side and the input hub. The scene side
// (the root manager, its resource bridge and its pointer layer) fills these
// when it loads; until then a widget alone sees no scene: isSys 0, platform 0,
// no pointer layer, errors to the log.

import { Resets } from "../../host/Resets.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { contentAddress } from "../../host/settings.ts";
import { PcEvenetManager } from "../input/PcEvenetManager.ts";

/** The canvas-wide layer that hands every pointer move and release to its listeners. */
export interface PointerLayer {
  addMoveListener(owner: unknown, callback: (e: unknown) => void): void;
  removeMoveListener(owner: unknown): void;
  addEndListener(owner: unknown, callback: (e: unknown) => void): void;
  removeEndListener(owner: unknown): void;
}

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
  /** the pointer layer of the system UI; filled by its `TouchPlat` */
  static pointerLayer: () => PointerLayer | null = () => null;
  /** the keyboard and gamepad hub */
  static get inputHub(): PcEvenetManager {
    return PcEvenetManager.instance;
  }
  /** the widget dragged last; the root manager keeps it as its `DragObj` too */
  static dragObj: unknown = null;
  static setDragObj: (widget: unknown) => void = (w) => {
    WidgetPorts.dragObj = w;
  };
  /** the engine's own legality handler, when it set one; it can refuse more, never allow more */
  static engineUrlHandler: ((url: string) => boolean) | null = null;
  /** "isSys" of the scene data: 1 while a system scene is on top */
  static isSys: () => number = () => 0;
  /** "inter_plat" of the scene data: the engine's platform value */
  static interPlat: () => number = () => 0;
  /**
   * A widget's charge, in widgets' worth, among what its scene holds and its frame makes: a text is charged by
   * the characters it lays out. Filled by the scene side's count of work; alone, nothing is counted.
   */
  static chargeWidget: (w: object, units: number) => void = () => {};
  /** the system-UI platform value; 2 in the authoring preview */
  static plat: () => number = () => 0;
  /** the engine's volume of a type (0 music, 1 effects, 2 voice) as 0 to 1; its answerer fills it */
  static systemVolume: (type: number) => number | undefined = () => undefined;
  /** error alert of the preview: the root manager's message dialog */
  static showErrAlert: (title: string, text: string) => void = (title, text) => {
    console.error(`[systemui] ${title}: ${text}`);
  };
  /** the resource bridge: the scene side's `SystemRES`; alone, the engine's handlers and the same URL check */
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
    const asked = contentAddress(p);
    if (asked && (!engine || engine(asked))) return asked;
    if (WidgetPorts.plat() === 2) WidgetPorts.showErrAlert("非法路径", p);
    else console.warn(`[systemui] 非法路径 ${p}`);
    return "";
  }

  /** Clean state for tests. */
  static reset(): void {
    WidgetPorts.dragObj = null;
    WidgetPorts.engineUrlHandler = null;
  }
}

Resets.add("WidgetPorts", () => WidgetPorts.reset());
