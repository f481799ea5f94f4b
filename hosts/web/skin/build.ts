// Writes the default skin's generated files from the demo's drawings:
//   node --import tsx hosts/web/skin/build.ts
// the half-body sheet, the menu scenes' sprite sheet with its frame table, the
// narration's bar (dark, so that the skin's pale narration ink reads on it),
// the hold-to-skip ring's label and the HUD's menu button (its three bars).

import { writeFileSync } from "node:fs";
import { skipLabel } from "../../../demo/enginePictures.ts";
import { menuSheet, menuSheetTable } from "../../../demo/menuSheet.ts";
import { png } from "../../../demo/png.ts";
import { HUD_GLYPHS, hudButton, uiSheet } from "../../../demo/uiSheets.ts";

writeFileSync(new URL("./hask/half_sheet.png", import.meta.url), uiSheet("half"));
writeFileSync(new URL("./hask/menu_sheet.png", import.meta.url), menuSheet());
writeFileSync(new URL("./hask/menu_sheet.json", import.meta.url), menuSheetTable());
writeFileSync(
  new URL("./hask/aside_bar.png", import.meta.url),
  png(60, 60, () => [24, 20, 18, 215]),
);
writeFileSync(new URL("./hask/quickText.png", import.meta.url), skipLabel());
writeFileSync(new URL("./hask/sysBtn.png", import.meta.url), hudButton(HUD_GLYPHS[0]));
