// How long the reader hesitated at a choice: from the end of the rows' rise-in
// to the pick, reported once with the choice.

import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { Clock } from "../host/Clock.ts";
import { UploadExData } from "../workdata/UploadExData.ts";

export class ReportExButtonTimeModel {
  startTime = 0;
  endTime = 0;

  private static now(): number {
    return Clock.now();
  }

  initStartTime(): void {
    this.startTime = ReportExButtonTimeModel.now();
  }

  initEndTime(): void {
    this.endTime = ReportExButtonTimeModel.now();
  }

  get hesitateTime(): number {
    return this.endTime - this.startTime;
  }

  report(event: ShowTextDiff, freeOption: boolean): void {
    UploadExData.instance.uploadExButtonInfo(event as never, freeOption, this.hesitateTime);
  }

  endTimeAndReport(event: ShowTextDiff, freeOption: boolean): void {
    this.initEndTime();
    this.report(event, freeOption);
  }

  dispose(): void {
    this.startTime = 0;
    this.endTime = 0;
  }
}
