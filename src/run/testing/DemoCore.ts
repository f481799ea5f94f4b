// A recording core for start-up tests over the demo work: it answers every view
// call, takes the first option of each choice and keeps each core it made.
import { ALL_VIEW_METHODS } from "../../command/testing/RecordingView.ts";
import { TestCore } from "../../command/testing/TestCore.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";

export class DemoCore extends TestCore {
  static made: DemoCore[] = [];
  constructor(_parent: unknown, chapter: ChapterRecord, way?: unknown) {
    super(
      chapter,
      Number((chapter as { chapter_expression?: { s_id?: number } }).chapter_expression?.s_id) || 2,
      ALL_VIEW_METHODS,
      way,
    );
    this.view.choices = [0, 0, 0];
    DemoCore.made.push(this);
  }
}
