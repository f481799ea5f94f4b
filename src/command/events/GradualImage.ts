import { BaseEvent } from "../BaseEvent.ts";

/** Fade a free image (2004); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class GradualImage extends BaseEvent {}
