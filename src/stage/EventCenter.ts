// The run-wide click bus: the bust, phone and half-body views send the stage
// tap here once their own rules let it through, and the bust speech boxes
// listen. One listener object for the whole run, never on the stage, so its
// registrations outlive any one core; a listener removes itself when disposed.

import { type LEventCallback, LEventListener } from "../display/LEventListener.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class EventCenter {
  /** The stage tap that passed a mode view's rules. */
  static readonly CANVAS_CLICK = "CANVAS_CLICK";
  /** A text-like command reached by quick skip for the first time; nothing listens yet. */
  static readonly EVENT_QUICK = "eventquick";

  private static _instance: LEventListener | null = null;

  static get instance(): LEventListener {
    if (!EventCenter._instance) EventCenter._instance = new LEventListener();
    return EventCenter._instance;
  }

  static addEventListener(type: string, callBack: LEventCallback, caller?: unknown, args?: unknown): void {
    EventCenter.instance.addEventListener(type, callBack, caller, args);
  }

  /** Removes the first registration of the type with that callback, whoever registered it. */
  static removeEventListener(type: string, callBack: LEventCallback): void {
    EventCenter._instance?.removeEventListener(type, callBack);
  }

  /**
   * Runs the registrations of the moment in order, in the caller's turn: one
   * added meanwhile waits for the next dispatch, one removed meanwhile still runs.
   */
  static dispatchEvent(type: string, args?: unknown): void {
    EventCenter._instance?.dispatch(type, args);
  }
}

// told once per line when quick skip first reaches it
Registry.provide("onQuick", () => EventCenter.dispatchEvent(EventCenter.EVENT_QUICK));

// the listener object belongs to the host of its run: a new run starts with a new one
Resets.add("EventCenter", () => {
  (EventCenter as unknown as { _instance: LEventListener | null })._instance = null;
});
