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
import { ASIDE_BARS } from "./asideBars.ts";

writeFileSync(new URL("./hask/half_sheet.png", import.meta.url), uiSheet("half"));
writeFileSync(new URL("./hask/menu_sheet.png", import.meta.url), menuSheet());
writeFileSync(new URL("./hask/menu_sheet.json", import.meta.url), menuSheetTable());
// the narration bars, each skin's tint dark and opaque: at the overlay's fade (0.8) over the brightest
// picture the ground stays dark enough for the pale and the white narration inks at 4.5:1
for (const [skin, rgb] of Object.entries(ASIDE_BARS))
  writeFileSync(
    new URL(`./${skin}/aside_bar.png`, import.meta.url),
    png(60, 60, () => [...rgb, 255]),
  );
writeFileSync(new URL("./hask/quickText.png", import.meta.url), skipLabel());
writeFileSync(new URL("./hask/sysBtn.png", import.meta.url), hudButton(HUD_GLYPHS[0]));
