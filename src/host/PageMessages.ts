// Messages between the player and the frame that embeds it (the editor, the
// live preview). Taken only from that frame (the host says whether the
// sender is the parent) and only from an origin of the configured list;
// sent only to the first configured origin. Handlers are looked up by name
// in the map the caller registers: a message can never reach anything else.

import type { SALPageMessage } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { EMBEDDING_ORIGINS, isEmbeddingOrigin } from "./settings.ts";

export type PageMessageHandler = (data: unknown, message: SALPageMessage) => void;

/** The name a message carries: a text message is its own name, a record its `type`, `funcName` or `key`. */
export function pageMessageName(data: unknown): string {
  if (typeof data === "string") return data;
  if (data && typeof data === "object") {
    const r = data as { type?: unknown; funcName?: unknown; key?: unknown };
    const n = r.type ?? r.funcName ?? r.key;
    if (typeof n === "string") return n;
  }
  return "";
}

export class PageMessages {
  private handlers: Map<string, PageMessageHandler> = new Map();
  private stop: (() => void) | null = null;
  /** messages refused (wrong sender or origin), for the log and tests */
  refused = 0;

  /** Starts listening with a fixed table of handlers by message name. */
  listen(handlers: Record<string, PageMessageHandler> | Map<string, PageMessageHandler>): void {
    const entries = handlers instanceof Map ? [...handlers] : Object.entries(handlers);
    for (const [name, fn] of entries) if (typeof fn === "function") this.handlers.set(name, fn);
    if (!this.stop) this.stop = SALInterface.SAL_onPageMessage((m) => this.receive(m));
  }

  /** Handles one message; false when it was refused or nobody handles its name. */
  receive(m: SALPageMessage): boolean {
    if (!m?.fromParent || !isEmbeddingOrigin(m.origin)) {
      this.refused++;
      return false;
    }
    const fn = this.handlers.get(pageMessageName(m.data));
    if (!fn) return false;
    fn(m.data, m);
    return true;
  }

  /** Posts to the embedding frame at the configured origin; nothing when none is configured. */
  static post(data: unknown): boolean {
    const origin = EMBEDDING_ORIGINS[0];
    if (!origin) return false;
    SALInterface.SAL_postPageMessage(data, origin);
    return true;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.handlers.clear();
  }
}
