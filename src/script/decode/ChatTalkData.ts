import { TalkDataStatus } from "./TalkDataStatus.ts";

/** A chat line record. */
export class ChatTalkData extends TalkDataStatus {}
