// Writes the default skin's half-body sheet (hask, and hask_kr that the
// half-body and phone tests read) from the demo's sheet drawing:
//   node --import tsx hosts/web/skin/build.ts

import { writeFileSync } from "node:fs";
import { uiSheet } from "../../../demo/uiSheets.ts";

for (const skin of ["hask", "hask_kr"])
  writeFileSync(new URL(`./${skin}/half_sheet.png`, import.meta.url), uiSheet("half"));
