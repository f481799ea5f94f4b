// Reading statistics of a run (reading time, characters read, quick-skip time
// and characters) and their reports: the reading-time record to the work-tool
// server and, in stand-alone builds, the "kelum" analytics messages to the host.

import { base64Encode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { ReplayViewData } from "./ReplayViewData.ts";
import { RunPorts } from "./RunPorts.ts";
import { UserMgr } from "./UserMgr.ts";

/** The choice event of an option pick, as the report reads it. */
export interface PickedChoice {
  /**
   * A pick with this flag set comes from a chapter list and is not reported.
   */
  isSwitchChapter?: boolean;
  core?: { chapterId?: string | number } | null;
  sid?: string;
  /**
   * Index into data; when it is missing, no option id is sent.
   */
  selectIndex?: number;
  data?: { i_id?: unknown }[] | null;
}

/**
 * Fields of the host's device answer. Each may be absent, so they pass through fieldText before
 * they enter the query.
 */
interface DeviceAnswer {
  deviceId?: unknown;
  userId?: unknown;
  newEquipmentId?: unknown;
  appVer?: unknown;
}

/**
 * Keeps the words "undefined" and "null" out of the query; 0 and false are still sent as text.
 */
function fieldText(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Holds two sets of counters. readTime, readWordNum and the quick pair grow for the life of the
 * object; readPassageTime and readWordPassageNumber cover only the time since the last report,
 * which clears them.
 */
export class UploadExData {
  private static _instance: UploadExData | null = null;

  static get instance(): UploadExData {
    if (!UploadExData._instance) UploadExData._instance = new UploadExData();
    return UploadExData._instance;
  }

  static dispose(): void {
    UploadExData._instance = null;
  }

  readTime = 0;
  readWordNum = 0;
  readPassageTime = 0;
  readWordPassageNumber = 0;
  quickReadNum = 0;
  quickReadTime = 0;
  /**
   * Made once per object, so all records sent by one object carry the same uniqueId.
   */
  readonly id: string = Utils.createId();

  plusReadTime(time?: number): void {
    // The second test drops undefined, NaN and 0, so one bad value cannot turn the totals into
    // NaN.
    if (KelCommon.isRealPreview || !time) return;
    this.readTime += time;
    this.readPassageTime += time;
  }

  plusAddReadWord(str: string): void {
    if (KelCommon.isRealPreview) return;
    const plain = Utils.filterVTX(str);
    if (!plain) return;
    // Counts UTF-16 units: 你好 gives 2, while a character outside the basic plane, such as an
    // emoji, gives 2 by itself.
    const n = plain.length;
    if (KelCommon.isQuickSkip) this.quickReadNum += n;
    else this.readWordNum += n;
    this.readWordPassageNumber += n;
  }

  /** The reading-time record, in field order. */
  readTimeJson(quickReadTime?: number, quickReadNum?: number): Record<string, unknown> {
    // A quick value of 0 or undefined falls back to the normal total: after 4 characters read and
    // none skipped, a quick report sends readWordsNum 4.
    return {
      readWordsNum: quickReadNum ? quickReadNum : this.readWordNum,
      readTime: quickReadTime ? quickReadTime : this.readTime,
      uniqueId: this.id,
      gindex: ProjectMgr.wIndex,
      gname: ProjectMgr.projectName,
      platform: windowInfo.plat,
      platType: windowInfo.plat_type,
      channelType: windowInfo.channelType,
      app_ver: RunPorts.ToolMgr.APP_VERSION ?? "",
    };
  }

  /** Base64 of the record with the reader's private key put after its first 10 characters. */
  keyedRecord(json: string): string {
    const b64 = base64Encode(json);
    return b64.slice(0, 10) + (UserMgr.privateKey ?? "") + b64.slice(10);
  }

  /**
   * Builds the record from the totals before anything is cleared, then sends it by one of two
   * routes. The quick arguments replace the totals in the record, and isQuick becomes speedflag.
   */
  uploadReadInfo(quickReadTime?: number, quickReadNum?: number, isQuick = 0): void {
    if (KelCommon.isRealPreview) return;
    const record = this.readTimeJson(quickReadTime, quickReadNum);
    const json = JSON.stringify(record);
    // the record only: the key and the token never reach the log
    SALInterface.SAL_log("上报阅读数据", json);
    const keyed = this.keyedRecord(json);
    if (ProjectMgr.isAlone) {
      // Must run before the passage counters are cleared. run_time is the total in the record,
      // while the seconds and the words cover only the time since the last report.
      this.sendKelumEvent("run_time_event", {
        run_time: record.readTime,
        run_time_s_i: Math.trunc(this.readPassageTime / 1000),
        read_words: this.readWordPassageNumber,
        p_id: ProjectMgr.wIndex,
        p_name: ProjectMgr.projectName,
      });
      // Cleared without waiting for the answer, so reading done in the meantime counts towards the
      // next report.
      this.readWordPassageNumber = 0;
      this.readPassageTime = 0;
      SALInterface.SAL_sendMessage(JSON.stringify({ type: "getDeviceAndUser" }), (_result, data) => {
        // an empty answer means the host has nothing: no report
        if (!data || typeof data !== "object" || Object.keys(data).length === 0) return;
        const d = data as DeviceAnswer;
        // every value is encoded once here; the peer decodes the query once
        const q = new URLSearchParams();
        q.append("readTimeJson", keyed);
        q.append("speedflag", String(isQuick));
        q.append("token", UserMgr.token ?? "");
        q.append("equipmentId", fieldText(d.deviceId));
        q.append("independentUid", fieldText(d.userId));
        q.append("newEquipmentId", fieldText(d.newEquipmentId));
        q.append("appVer", fieldText(d.appVer));
        // The empty callback drops the reply, so the outcome of the post does not touch the
        // counters.
        UtilFun.request(
          `${HTTPURL.UPLOAD_REDN_TIME_WORD}?${q.toString()}`,
          "post",
          "json",
          () => {},
          undefined,
          undefined,
          undefined,
          false,
        );
      });
      return;
    }
    this.readWordPassageNumber = 0;
    this.readPassageTime = 0;
    // The record is percent-encoded by hand here, so whoever reads the form value must decode it
    // once before taking the key out.
    UtilFun.request(HTTPURL.UPLOAD_REDN_TIME_WORD, "post", "json", () => {}, {
      readTimeJson: encodeURIComponent(keyed),
      speedflag: isQuick,
      token: UserMgr.token ?? "",
    });
  }

  /**
   * Adds the skip to a running quick total and reports that total: skips of 20000 and 5000 ms send
   * 20000, then 25000. The normal readTime is left alone.
   */
  uploadQuickInfo(duration: number): void {
    if (KelCommon.isRealPreview) return;
    // A duration that is not a number counts as 0.
    const d = Number(duration) || 0;
    this.readPassageTime += d;
    this.quickReadTime += d;
    this.uploadReadInfo(this.quickReadTime, this.quickReadNum, 1);
  }

  /**
   * Takes the option text from the newest backlog line, so the pick must be in the backlog before
   * this is called.
   */
  uploadExButtonInfo(cmd: PickedChoice | null | undefined, freeOption: boolean, time?: number): void {
    if (KelCommon.isRealPreview || !cmd || cmd.isSwitchChapter) return;
    const chapterId = cmd.core?.chapterId ?? "";
    const info = ChapterInfoList.instance.getChapterInfo(chapterId as string) as { chapter_name?: string } | null;
    const last = ReplayViewData.instance.lastNameWord();
    // A missing selectIndex becomes -1, which finds no entry; o_id is then undefined and
    // JSON.stringify leaves it out.
    const data: Record<string, unknown> = {
      c_id: chapterId,
      c_name: info?.chapter_name ?? "",
      o_name: last.name ? `${last.name}:${last.word}` : last.word,
      s_id: cmd.sid,
      o_id: cmd.data?.[cmd.selectIndex ?? -1]?.i_id,
      p_id: ProjectMgr.wIndex,
      p_name: ProjectMgr.projectName,
    };
    // A time of 0 is kept. It is set before is_free because JSON keeps the order in which keys are
    // added.
    if (time !== undefined && time !== null) data.hesitate_time = time;
    data.is_free = freeOption;
    if (ProjectMgr.isAlone) this.sendKelumEvent("option", data);
  }

  /** A "kelum" analytics message to the host (stand-alone builds only), without a callback. */
  sendKelumEvent(event_name: string, fields: Record<string, unknown>): void {
    if (!ProjectMgr.isAlone) return;
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "kelum", data: { event_name, ...fields } }));
  }
}

// Looks the object up at each call, so text read after a dispose is counted by the new object.
Registry.provide("onReadWord", (text) => UploadExData.instance.plusAddReadWord(text));

// A reset drops all counters and the id; the next use starts from zero.
Resets.add("UploadExData", () => UploadExData.dispose());
