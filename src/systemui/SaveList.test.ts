// What the saved list's tables hold together stays counted as rows come and
// go: a table cleared again and again frees what its rows held, no more.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ValueBound } from "../host/ValueBound.ts";
import { SaveList } from "./SaveList.ts";

const store = { getValue: () => undefined };
const held = (l: SaveList) =>
  Object.values(l.saveList.getValue("0") as Record<string, unknown>).reduce<number>(
    (n, r) => n + JSON.stringify(r).length,
    0,
  );

describe("the saved list's tables held together", () => {
  beforeEach(() => {
    SaveList.dispose();
    ValueBound.reset();
    ValueBound.MAX_HELD = 2000;
  });

  it("a table filled and cleared again and again still bounds what it may hold", () => {
    const l = SaveList.instance;
    const row = { t: "r".repeat(90) };
    for (let i = 0; i < 500; i++) {
      l.setValue("this.savelist-0", row, 0, store);
      l.clearData("0");
    }
    for (let i = 0; i < 100; i++) l.setValue("this.savelist-0", row, i, store);
    const kept = held(l);
    assert.ok(kept <= ValueBound.MAX_HELD, `${kept} characters held`);
    assert.ok(kept > ValueBound.MAX_HELD - 200, `${kept} characters held: what fits is kept`);
  });
});
