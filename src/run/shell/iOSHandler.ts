// The iOS app's message handler, which its bridge and its start-data source both post to.
import { windowInfo } from "../../host/windowInfo.ts";

export interface IOSHandler {
  postMessage(record: { key: string; data: unknown; callBack: string }): void;
}

/** The iOS app's message handler, or null without one. */
export function iOSHandler(): IOSHandler | null {
  const h = (windowInfo.webkit as { messageHandlers?: { iOSWKMethod?: IOSHandler } } | undefined)?.messageHandlers
    ?.iOSWKMethod;
  return h && typeof h.postMessage === "function" ? h : null;
}
