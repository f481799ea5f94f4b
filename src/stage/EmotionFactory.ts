// stand-in: the bubble-emotion overlay (stage row), made on first use and
// forgotten by `dispose`.

export class EmotionFactory {
  private static _instance: EmotionFactory | null = null;
  static get instance(): EmotionFactory {
    if (!EmotionFactory._instance) EmotionFactory._instance = new EmotionFactory();
    return EmotionFactory._instance;
  }
  dispose(): void {
    if (EmotionFactory._instance === this) EmotionFactory._instance = null;
  }
}
