// Writes the default skin's half-body sheet from the demo's sheet drawing:
//   node --import tsx hosts/web/skin/build.ts

import { writeFileSync } from "node:fs";
import { uiSheet } from "../../../demo/uiSheets.ts";

writeFileSync(new URL("./hask/half_sheet.png", import.meta.url), uiSheet("half"));
