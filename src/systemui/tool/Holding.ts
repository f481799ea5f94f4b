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
  /** its owner is gone: what it held is given back, and what is disposed after gives back nothing more */
  private dropped = false;

  /** `n` widgets' worth taken: a widget is charged by what it lays out (a long text costs many) */
  take(n = 1): void {
    if (this.dropped || !(n > 0)) return;
    this.held += n;
    if (this.run === Holding.run) Holding.total += n;
  }

  release(n = 1): void {
    if (this.dropped || this.held <= 0 || !(n > 0)) return;
    const given = Math.min(n, this.held);
    this.held -= given;
    if (this.run === Holding.run) Holding.total = Math.max(0, Holding.total - given);
  }

  /** The owner is gone (a scene closed): all it held is given back, the widgets that keep their count too. */
  drop(): void {
    if (this.dropped) return;
    this.dropped = true;
    if (this.run === Holding.run) Holding.total = Math.max(0, Holding.total - this.held);
    this.held = 0;
  }

  static reset(): void {
    Holding.total = 0;
    Holding.run++;
  }
}
