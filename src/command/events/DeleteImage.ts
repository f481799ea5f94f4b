import { BaseEvent } from "../BaseEvent.ts";

/** Remove free images (2002); the view manager passes it to the image layer. */
// stand-in: arguments only; layer resolution comes with the image-layer commands
export class DeleteImage extends BaseEvent {}
