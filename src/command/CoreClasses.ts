// The core class of a presentation mode, as the registry's "modes" table
// holds it: each mode enters its core when its module loads, and the run
// controller creates cores through the table, so it never names a mode's class.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { BaseCore } from "./BaseCore.ts";

export type CoreClass = new (parent: LDisplayObject | null, chapter: ChapterRecord, way?: unknown) => BaseCore;
