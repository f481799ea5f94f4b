/**
 * A view manager for tests: it records every call the dispatcher makes, takes
 * the reader's choices from a script, and finishes what it shows unless told
 * to hold it.
 */
import type { BaseCore } from "../BaseCore.ts";
import type { BaseEvent } from "../BaseEvent.ts";
import type { ViewManager } from "../ViewManager.ts";

export interface ViewCall {
  name: string;
  code: number;
  sid: string | undefined;
  text?: string;
}

type Ev = BaseEvent & Record<string, unknown>;

/** Methods a mode's view manager may have, besides the five every one has. */
/** Command methods of the view manager; a test leaves some out to see the fallbacks. */
export type ViewMethod = Exclude<
  keyof ViewManager,
  | "_core"
  | "visible"
  | "update"
  | "dispose"
  | "save"
  | "restore"
  | "restoreRealData"
  | "addEventListener"
  | "removeEventListener"
>;

export const ALL_VIEW_METHODS: readonly ViewMethod[] = [
  "show_text",
  "show_text_middle",
  "show_cg",
  "show_aside",
  "clear_diff",
  "show_text_diff",
  "change_bg",
  "change_fg",
  "role_fade_out",
  "shake_view",
  "lightning_view",
  "ex_sprite",
  "fade_message",
  "cleartext",
  "add_image",
  "delete_image",
  "add_spine",
  "play_video",
  "addHistory",
];

export class RecordingView {
  _core: BaseCore | null;
  visible = true;
  calls: ViewCall[] = [];
  /** option indexes the reader picks, in order; -1 leaves the choice open */
  choices: number[] = [];
  /** codes whose events the view shows but does not finish */
  hold = new Set<number>();
  restoreArgs: unknown[][] = [];
  realData: unknown[] = [];
  updates = 0;
  disposed = false;

  constructor(core: BaseCore | null, methods: readonly ViewMethod[] = ALL_VIEW_METHODS) {
    this._core = core;
    const self = this as unknown as Record<string, unknown>;
    for (const name of methods) {
      self[name] = (e: Ev, flag?: unknown) => this.handle(name, e, flag);
    }
  }

  private handle(name: string, e: Ev, flag: unknown): unknown {
    if (name === "fade_message") {
      this.calls.push({ name, code: 0, sid: undefined });
      (e as unknown as (() => void) | undefined)?.();
      return undefined;
    }
    this.calls.push({ name, code: e.code, sid: e.sid, text: typeof e.text === "string" ? e.text : undefined });
    if (name === "clear_diff") return undefined;
    if (name === "show_text_diff") {
      const pick = this.choices.length ? (this.choices.shift() as number) : -1;
      if (pick >= 0) {
        e.selectIndex = pick;
        e.finish = true;
      }
      return undefined;
    }
    if (!this.hold.has(e.code)) e.finish = true;
    void flag;
    return undefined;
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** listeners of the frame event, called on every update as a mode view's frame would */
  private frameListeners: Array<() => void> = [];
  addEventListener(_type: string, callBack: () => void): void {
    this.frameListeners.push(callBack);
  }
  removeEventListener(_type: string, callBack: () => void): void {
    this.frameListeners = this.frameListeners.filter((f) => f !== callBack);
  }

  update(): void {
    this.updates++;
    for (const f of this.frameListeners.slice()) f();
  }
  dispose(): void {
    this.disposed = true;
  }
  save(): unknown {
    return { calls: this.calls.length };
  }
  restore(...args: unknown[]): unknown {
    this.restoreArgs.push(args);
    return undefined;
  }
  restoreRealData(data: unknown): void {
    this.realData.push(data);
  }
}
