// Start data of a web page: the game-info values.

import { UtilFun } from "../../host/UtilFun.ts";
import type { StartData } from "./StartData.ts";

export class PlatH5 {
  readonly data: StartData;

  constructor() {
    const q = (k: string) => UtilFun.getQueryString(k);
    // Only chapter_id has a fallback, "" for a null or undefined value; the other fields keep
    // whatever the lookup gave.
    this.data = {
      token: q("token"),
      chapter_id: q("chapter_id") ?? "",
      project_id: q("project_id"),
      s_id: q("s_id"),
      select_index: q("select_index"),
    };
  }

  /**
   * Values are read once, at construction, so repeated calls share one record.
   */
  ready(): Promise<StartData> {
    return Promise.resolve(this.data);
  }
}
