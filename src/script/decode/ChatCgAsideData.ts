import { CgAsideDataStatus } from "./CgAsideDataStatus.ts";

/** The chat screen's CG or narration overlay. */
export class ChatCgAsideData extends CgAsideDataStatus {}
