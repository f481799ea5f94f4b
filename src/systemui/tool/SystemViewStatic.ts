// stand-in: the system UI's shared view options (system-UI scenes row). Only
// the current language index is kept: the restore of a save sets it, and the
// system UI's texts and switches will read it.
import { Resets } from "../host/Resets.ts";

export class SystemViewStatic {
  static viewOptions: { temp: { languageIndex: number } } = { temp: { languageIndex: 0 } };

  static dispose(): void {
    SystemViewStatic.viewOptions = { temp: { languageIndex: 0 } };
  }
}

Resets.add("SystemViewStatic", () => SystemViewStatic.dispose());
