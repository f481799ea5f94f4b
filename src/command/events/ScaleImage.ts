import { BaseEvent } from "../BaseEvent.ts";

/** Scale a free image (2005); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class ScaleImage extends BaseEvent {}
