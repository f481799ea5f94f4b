// Layout table jolt: the landscape stage of dask with the whole stage safe and
// only the bottom edge allowed to fall off.

import { daskCommon, landscapeArticle, landscapeBust, landscapeChat, landscapeHalf } from "./dask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

export const jolt: LayoutTable = freezeTable({
  common: { ...daskCommon, w1: 2400, c: 2 },
  bust: { ...landscapeBust },
  chat: { ...landscapeChat },
  half: { ...landscapeHalf },
  article: { ...landscapeArticle },
});
