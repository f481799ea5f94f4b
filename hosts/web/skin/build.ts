// Writes the default skin's generated files from the demo's drawings:
//   node --import tsx hosts/web/skin/build.ts
// the half-body sheet, and the menu scenes' sprite sheet with its frame table.

import { writeFileSync } from "node:fs";
import { menuSheet, menuSheetTable } from "../../../demo/menuSheet.ts";
import { uiSheet } from "../../../demo/uiSheets.ts";

writeFileSync(new URL("./hask/half_sheet.png", import.meta.url), uiSheet("half"));
writeFileSync(new URL("./hask/menu_sheet.png", import.meta.url), menuSheet());
writeFileSync(new URL("./hask/menu_sheet.json", import.meta.url), menuSheetTable());
