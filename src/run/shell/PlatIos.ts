// Start data of the iOS app: asked with a message record, answered through
// `windowInfo.previewComplete`, whose fields go over the start data. Every
// later answer updates the same record.

import { UtilFun } from "../../host/UtilFun.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { iOSHandler } from "./iOSHandler.ts";
import { answerRecord, ShellReplies } from "./ShellReplies.ts";
import type { StartData } from "./StartData.ts";

export class PlatIos {
  readonly data: StartData;
  /**
   * Resolver of the latest ready() call, or null when nobody is waiting.
   */
  private resolve: ((d: StartData) => void) | null = null;

  constructor() {
    const info = windowInfo.iOSinfo as { token?: unknown } | null | undefined;
    if (info === undefined || info === null) throw new Error("no iOSinfo");
    this.data = {
      token: typeof info === "object" ? info.token : undefined,
      chapter_id: UtilFun.getQueryString("chapter_id"),
      s_id: UtilFun.getQueryString("s_id"),
      select_index: UtilFun.getQueryString("select_index"),
    };
    // Installed at construction, before ready() can post the request, so the callback exists when
    // the app answers. An answer that yields no record still resolves the wait, with the data
    // unchanged.
    ShellReplies.install("previewComplete", (answer) => {
      const r = answerRecord(answer);
      if (r) Object.assign(this.data, r);
      // Cleared before the call, so a further answer updates the data but resolves nothing until
      // ready() is called again.
      const done = this.resolve;
      this.resolve = null;
      done?.(this.data);
    });
  }

  ready(): Promise<StartData> {
    return new Promise((resolve, reject) => {
      const h = iOSHandler();
      if (!h) {
        reject(new Error("no iOS message handler"));
        return;
      }
      // Set before posting, so even an immediate answer finds it. A second call made before the
      // answer replaces it, and the first promise then stays pending.
      this.resolve = resolve;
      h.postMessage({ key: "previewComplete", data: null, callBack: "previewComplete" });
    });
  }
}
