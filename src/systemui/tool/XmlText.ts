// Character data between elements, as the engine's scene files read it.

export class XmlText {
  readonly nodeName = "#text";
  readonly nodeType = 3;
  constructor(public nodeValue: string) {}

  get textContent(): string {
    return this.nodeValue;
  }
}
