// stand-in: the chapter-end screen (menus and ending screens row). It keeps
// the chapter and the screenshot it was opened with; the later row draws it,
// picks its end status and leads on to the ending pages.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class EndView {
  /** every end view opened, oldest first */
  static opened: EndView[] = [];

  chapterId: string;
  picture: unknown;

  constructor(chapterId: string, picture: unknown) {
    this.chapterId = chapterId;
    this.picture = picture;
    EndView.opened.push(this);
  }

  static dispose(): void {
    EndView.opened = [];
  }
}

Registry.provide("EndView", EndView);

Resets.add("EndView", () => EndView.dispose());
