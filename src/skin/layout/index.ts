// The eight built-in layout tables by name.

import { brel } from "./brel.ts";
import { corv } from "./corv.ts";
import { dask } from "./dask.ts";
import { fenn } from "./fenn.ts";
import { gorm } from "./gorm.ts";
import { hask } from "./hask.ts";
import { hask_en } from "./hask_en.ts";
import { jolt } from "./jolt.ts";
import type { LayoutTable } from "./LayoutTable.ts";

/**
 * Keys are table names, not skin names: the skin pell uses brel and has no entry. This freeze
 * covers the name map only; freezeTable deals with the tables' contents.
 */
export const LAYOUT_TABLES: Readonly<Record<string, LayoutTable>> = Object.freeze({
  hask,
  hask_en,
  brel,
  corv,
  fenn,
  gorm,
  dask,
  jolt,
});
