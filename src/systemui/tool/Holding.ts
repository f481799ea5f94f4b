// The widgets one owner (a scene, or the top of a tree outside any) holds,
// and those of every owner together. A widget counted here gives its count
// back when it is disposed; one a restore makes again whatever happened to
// it (a widget of the scene's own layout) is never given back, so the count
// is never below what a restore of the owner builds.

export class Holding {
  /** the widgets of every holding of this run */
  static total = 0;
  /** starts again at each reset, so a widget left over from an earlier run gives back nothing now */
  private static run = 0;
  held = 0;
  private readonly run = Holding.run;

  take(): void {
    this.held++;
    if (this.run === Holding.run) Holding.total++;
  }

  release(): void {
    if (this.held <= 0) return;
    this.held--;
    if (this.run === Holding.run && Holding.total > 0) Holding.total--;
  }

  static reset(): void {
    Holding.total = 0;
    Holding.run++;
  }
}
