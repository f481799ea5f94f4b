import { BaseEvent } from "../BaseEvent.ts";

/** Clear the shown text (113); the bust and half-body views broadcast it, the other modes finish it. */
export class ClearText extends BaseEvent {}
