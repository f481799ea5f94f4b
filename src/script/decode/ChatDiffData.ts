import { DiffDataStatus } from "./DiffDataStatus.ts";

/** The chat screen's open option list. */
export class ChatDiffData extends DiffDataStatus {}
