// Test support for the slot and backlog lists: the engine's answers to their
// requests, recorded, and a scene that takes the lists' writes.

import { Registry } from "../../host/Registry.ts";
import { SystemInterface } from "../SystemInterface.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import { TestScene } from "../widget/widgets.harness.ts";
import "./ListWidgets.ts";

/**
 * Takes the value a list writes under a key such as `bindSelectKey`; the tests read it back from
 * `vars`.
 */
export class ListScene extends TestScene {
  changeDataManagerValue(key: string, value: unknown): void {
    this.set(key, value);
  }
}

type Answer = (reply?: unknown) => void;

/** The engine side: slots and backlog entries held here; requests recorded; replies at once or held. */
export class FakeEngine {
  /**
   * `null` makes the reply carry `undefined`, as from an engine with nothing to give, while an
   * empty array is still a real answer.
   */
  slots: unknown[] | null = [];
  backlog: unknown[] | null = [];
  readonly asked: [string, unknown][] = [];
  held: Answer[] = [];
  holdReplies = false;

  /**
   * Assigns over the methods of the shared `SystemInterface` instance, so it has to run before a
   * list that should be answered from here is made.
   */
  install(): void {
    const s = SystemInterface.instance as unknown as Record<string, (d: unknown, cb?: Answer) => unknown>;
    const reply = (cb: Answer | undefined, value?: unknown) => {
      if (!cb) return;
      // The value is fixed when the request comes in, not when it is flushed: slots changed in
      // between don't show in a held reply.
      if (this.holdReplies) this.held.push(() => cb(value));
      else cb(value);
    };
    s.getKelSaveFileData = (d, cb) => {
      this.asked.push(["getKelSaveFileData", d]);
      // The list gets its own array, so a later save into `slots` doesn't alter what it was
      // already given. The slot objects themselves are shared.
      reply(cb, this.slots === null ? undefined : this.slots.slice());
    };
    s.refreshSaveData = (d, cb) => {
      this.asked.push(["refreshSaveData", d]);
      const i = Number(d);
      // The slot is stored before the reply, so a reload started from the callback already sees
      // it. An index equal to the length appends: with 3 slots, index 3 makes a fourth.
      if (this.slots) this.slots[i] = slot(`saved ${i}`, "", `line ${i}`, 0);
      reply(cb);
    };
    s.readSaveFile = (d) => {
      this.asked.push(["readSaveFile", d]);
    };
    s.getPlayBackData = (d, cb) => {
      this.asked.push(["getPlayBackData", d]);
      reply(cb, this.backlog === null ? undefined : this.backlog.slice());
    };
  }

  flush(): void {
    // `splice(0)` empties the queue first, so a request held while these replies run waits for the
    // next flush.
    for (const f of this.held.splice(0)) f();
  }

  keys(): string[] {
    return this.asked.map((a) => a[0]);
  }
}

export function slot(title: string, name: string, word: string, time: number, extra: Record<string, unknown> = {}) {
  // `extra` lands beside `viewData`, not in it; that is where a test puts `playBackArr`.
  return { viewData: { title, name, word, time: String(time), src: "" }, ...extra };
}

/** A list widget of the layout table, made as the skin parser makes it, in `parent`. */
export function makeWidget<T extends UIBaseView>(parent: UIBaseView, name: string, attrs: Record<string, unknown>): T {
  // The lookup uses the lowercased name, so "SaveFileList" is found as "savefilelist".
  const cls = Registry.lookup("widgets", name.toLowerCase()) as new () => T;
  const w = new cls();
  w.setDataSource(attrs);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  parent.addChild(w);
  // Attributes come last, once the data source, the components and the parent are in place.
  w.$initAttribute(attrs);
  return w;
}

/**
 * Both the save and the load list use this one template, so it has both buttons. The size and font
 * of `lastTalk` decide how much talk fits: changing them changes the lines the tests expect.
 */
export const SLOT_TEMPLATE = [
  { tagName: "ImgView", id: "bg", src: "", w: 300, h: 100 },
  { tagName: "TextView", id: "chapterName", x: 110, y: 0, fontSize: 20, w: 190, h: 24 },
  { tagName: "TextView", id: "saveTime", x: 110, y: 24, fontSize: 20, w: 190, h: 24 },
  { tagName: "TextView", id: "lastTalk", x: 110, y: 48, fontSize: 20, w: 200, h: 60, lineHeight: 1 },
  { tagName: "ImgView", id: "capture", w: 100, h: 100 },
  { tagName: "ImgView", id: "defaultImage", src: "", w: 100, h: 100, visible: 0 },
  { tagName: "ImgView", id: "saveBtn", src: "", x: 250, y: 60, w: 40, h: 30 },
  { tagName: "ImgView", id: "readBtn", src: "", x: 200, y: 60, w: 40, h: 30 },
];
export const ADD_TEMPLATE = [{ tagName: "ImgView", id: "addSave", src: "", w: 300, h: 100 }];

export function slotAttrs(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Three items of 100 with two gaps of 10 take 320 of the 330 height. `extra` is spread last, so
  // a test's value replaces the default of the same name.
  return {
    x: 0,
    y: 0,
    w: 300,
    h: 330,
    orientation: "vertical",
    rowSpace: 10,
    itemTemplete: JSON.stringify(SLOT_TEMPLATE),
    other: JSON.stringify(ADD_TEMPLATE),
    itemProps: JSON.stringify({ w: 300, h: 100 }),
    cursorIcon: "cursor.png",
    ...extra,
  };
}
