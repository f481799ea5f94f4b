import { BaseEvent } from "../BaseEvent.ts";

/** Shake the screen (501); the view manager plays it. */
// stand-in: arguments only; shake timing comes with the shake command
export class ShowShake extends BaseEvent {}
