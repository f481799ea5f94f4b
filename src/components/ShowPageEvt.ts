// A request for a page of a scene host.

export class ShowPageEvt {
  constructor(
    public name = "",
    public from = "",
    public cache = false,
    public argv: unknown = undefined,
  ) {}

  reset(): void {
    this.from = "";
    this.name = "";
    this.cache = false;
    this.argv = undefined;
  }
}
