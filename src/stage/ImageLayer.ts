// stand-in: the free-image layer of a core (stage row). It keeps the image
// commands in force for saving; the layer containers come with that row.

let nextId = 0;

export class ImageLayer {
  /** image command records in force, saved with the game */
  eventCmd: unknown[] = [];
  /** commands of disposed layers */
  static allCmds: unknown[] = [];
  readonly id = ++nextId;

  dispose(): void {
    ImageLayer.allCmds.push(...this.eventCmd);
    this.eventCmd = [];
  }
}
