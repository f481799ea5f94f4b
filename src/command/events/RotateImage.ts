import { BaseEvent } from "../BaseEvent.ts";

/** Rotate a free image (2006); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class RotateImage extends BaseEvent {}
