// What every mode's restorer reads of its view: the running core, and a saved
// text with the story's variables filled in over the core's own store.

import type { BaseCore } from "../command/BaseCore.ts";
import { Utils } from "../host/Utils.ts";

/** the background transition that shows the picture at once */
const CUT = 4;

export abstract class ViewRestorerBase<V extends { readonly viewCore: C | null }, C extends BaseCore = BaseCore> {
  /** The reading path of a save, kept as JSON text; none or a broken one is the empty path. */
  static savedWay(text: unknown): unknown {
    try {
      return text ? JSON.parse(String(text)) : [];
    } catch {
      return [];
    }
  }

  /**
   * A frame's background record as a rebuild runs it: the stage comes back at
   * once, so the picture stands without its transition in or out (a pan stays).
   */
  static standingBg<T>(record: T): T {
    return ViewRestorerBase.withArgv(record, { animation_fadein: CUT, animation_fadeout: CUT });
  }

  /** A frame's foreground record as a rebuild runs it: the picture stands at once, without its fade. */
  static standingFg<T>(record: T): T {
    return ViewRestorerBase.withArgv(record, { animation: 0 });
  }

  /** A copy of a command record with some of its arguments replaced; a record without arguments as it is. */
  private static withArgv<T>(record: T, set: Record<string, unknown>): T {
    if (!record || typeof record !== "object") return record;
    const argv = (record as { argv?: unknown }).argv;
    if (!argv || typeof argv !== "object" || Array.isArray(argv)) return record;
    return { ...record, argv: { ...argv, ...set } };
  }

  constructor(protected readonly view: V) {}

  protected get core(): C | null {
    return this.view.viewCore;
  }

  /** Substitutes variables, over the core's own store when it has one. */
  protected vtx(text: unknown): string {
    const store = this.core?.buttonDataStore;
    return Utils.replaceVTX(text == null ? "" : String(text), (store ?? undefined) as never);
  }
}
