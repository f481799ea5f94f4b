import { BaseEvent } from "../BaseEvent.ts";

/** Play a video (707); the view manager plays it. */
// stand-in: arguments only; video playback comes with the video command
export class PlayVideo extends BaseEvent {}
