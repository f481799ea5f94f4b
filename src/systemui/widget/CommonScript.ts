// Base of the script components a widget carries.

import type { UIBaseView } from "./UIBaseView.ts";

export class CommonScript {
  owner: UIBaseView | null = null;
  _onAdded(): void {}
  onUpdate(): void {}
  clear(): void {
    this.owner = null;
    this.onClear();
  }
  onClear(): void {}
}
