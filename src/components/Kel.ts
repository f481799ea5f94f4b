// stand-in: the scene registry and renderer of the data-driven menus (menu
// pages row); only registration by the root's name and the sheet load.

export interface KelScene {
  name: string;
  xml: unknown;
  spriteSheet: { name: string; imgUrl: string; jsonUrl: string }[];
}

interface XmlLike {
  name?: string;
  attribute?: Record<string, string>;
  children?: XmlLike[];
}

class SceneDataManagerStandIn {
  private scenes = new Map<string, KelScene>();

  registScene(xml: XmlLike | null | undefined): KelScene | null {
    if (!xml) return null;
    const name = xml.attribute?.name ?? xml.name ?? "";
    const sheets = (xml.children ?? [])
      .filter((c) => c.name === "SpriteSheet")
      .map((c) => ({
        name: c.attribute?.name ?? "",
        imgUrl: c.attribute?.imgUrl ?? "",
        jsonUrl: c.attribute?.jsonUrl ?? "",
      }));
    const scene: KelScene = { name, xml, spriteSheet: sheets };
    this.scenes.set(name, scene);
    return scene;
  }

  getScene(name: string): KelScene | null {
    return this.scenes.get(name) ?? null;
  }

  clear(): void {
    this.scenes.clear();
  }
}

class RenderStandIn {
  readonly loaded: string[] = [];
  loadSource(scene: KelScene | null, callback: () => void): void {
    for (const s of scene?.spriteSheet ?? []) this.loaded.push(s.imgUrl);
    callback();
  }
}

export class Kel {
  static readonly SceneDataManager = new SceneDataManagerStandIn();
  static readonly Render = new RenderStandIn();
}
