// A page button of the shell bridges' test panels, on the page's own button
// component (`windowInfo.Button`). Without a page or a component nothing shows.

import { windowInfo } from "../../host/windowInfo.ts";

interface PageButton {
  $el?: unknown;
  clickFun?: (() => void) | null;
  x?: number;
  y?: number;
}
type ButtonComponent = new (o: { el: unknown; data: { title: string } }) => PageButton;
interface PageDocument {
  createElement(tag: string): unknown;
  body?: { appendChild?(el: unknown): unknown; append?(el: unknown): unknown };
}

export class VButton {
  private readonly button: PageButton | null = null;

  constructor(title: string) {
    const doc = windowInfo.document as PageDocument | undefined;
    const Button = windowInfo.Button as ButtonComponent | undefined;
    if (!doc?.createElement || typeof Button !== "function") return;
    this.button = new Button({ el: doc.createElement("div"), data: { title } });
    const body = doc.body;
    if (body?.append) body.append(this.button.$el);
    else body?.appendChild?.(this.button.$el);
  }

  set click(fn: () => void) {
    if (this.button) this.button.clickFun = fn;
  }
  set x(v: number) {
    if (this.button) this.button.x = v;
  }
  set y(v: number) {
    if (this.button) this.button.y = v;
  }
}
