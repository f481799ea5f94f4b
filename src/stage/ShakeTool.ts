// stand-in: the screen-shake manager (stage row). No shake runs until that row
// builds them; `init` and `stop` are counted so callers can be checked.
export class ShakeTool {
  private static _instance: ShakeTool | null = null;

  static getInstance(): ShakeTool {
    if (!ShakeTool._instance) ShakeTool._instance = new ShakeTool();
    return ShakeTool._instance;
  }

  static dispose(): void {
    ShakeTool._instance = null;
  }

  /** a shake that holds the story runs */
  isWait = false;
  initCount = 0;
  stopCount = 0;

  init(): void {
    this.initCount++;
    this.isWait = false;
  }

  stop(): void {
    this.stopCount++;
    this.isWait = false;
  }
}
