// Start data from the Android app's `lumo_box`; what fails to read stays absent.

import { UtilFun } from "../../host/UtilFun.ts";
import { Utils } from "../../host/Utils.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import type { StartData } from "./StartData.ts";

export class PlatAndroid {
  readonly data: StartData = {};

  constructor() {
    // A throw partway keeps the fields already set: if GetProjectId throws, token and chapter_id
    // stay while s_id and select_index are never filled. ready() still resolves with that partial
    // record.
    try {
      const box = windowInfo.lumo_box as {
        GetToken(): unknown;
        GetChapterId(): unknown;
        GetProjectId(): unknown;
      };
      this.data.token = box.GetToken();
      const chapter = box.GetChapterId();
      // Only undefined, null and "" fall back to the page's query; a chapter of 0 is kept as it
      // is.
      this.data.chapter_id =
        chapter === undefined || chapter === null || chapter === "" ? UtilFun.getQueryString("chapter_id") : chapter;
      this.data.project_id = box.GetProjectId();
      this.data.s_id = UtilFun.getQueryString("s_id");
      this.data.select_index = UtilFun.getQueryString("select_index");
    } catch (e) {
      console.error(`[PlatAndroid] ${(e as Error)?.stack ?? String(e)}`);
      Utils.alert("", "e.stack");
    }
  }

  ready(): Promise<StartData> {
    return Promise.resolve(this.data);
  }
}
