// stand-in: the back-to-choice list of the ending pages (menus and ending
// screens row). It keeps the list that save records carry, at most 10
// records; the later row fills it from the story and shows it.
import { Resets } from "../host/Resets.ts";

const MAX_RECORDS = 10;

export class EndingRestoreData {
  private static _instance: EndingRestoreData | null = null;

  static get instance(): EndingRestoreData {
    if (!EndingRestoreData._instance) EndingRestoreData._instance = new EndingRestoreData();
    return EndingRestoreData._instance;
  }

  static dispose(): void {
    EndingRestoreData._instance = null;
  }

  list: unknown[] = [];

  init(): void {
    this.list = [];
  }

  /** A detached copy of the list. */
  save(): unknown[] {
    return JSON.parse(JSON.stringify(this.list));
  }

  /** Replaces the list when one is given; the newest records are kept. */
  restore(list: unknown): void {
    if (Array.isArray(list)) this.list = list.slice(-MAX_RECORDS);
  }
}

Resets.add("EndingRestoreData", () => EndingRestoreData.dispose());
