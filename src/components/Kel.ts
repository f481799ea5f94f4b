// stand-in: the scene registry and renderer of the data-driven menus (menu
// pages row); only registration by the root's name and the sheet load.

export interface KelScene {
  name: string;
  xml: unknown;
  spriteSheet: { name: string; imgUrl: string; jsonUrl: string }[];
}

/** What the registry reads of a scene document. */
interface XmlElementLike {
  nodeName: string;
  children: XmlElementLike[];
  getAttribute(name: string): string | null;
}
interface XmlDocumentLike {
  documentElement: XmlElementLike;
}

class SceneDataManagerStandIn {
  private scenes = new Map<string, KelScene>();

  registScene(xml: XmlDocumentLike | null | undefined): KelScene | null {
    const root = xml?.documentElement;
    if (!root) return null;
    const name = root.getAttribute("name") ?? root.nodeName;
    const sheets = root.children
      .filter((c) => c.nodeName === "SpriteSheet")
      .map((c) => ({
        name: c.getAttribute("name") ?? "",
        imgUrl: c.getAttribute("imgUrl") ?? "",
        jsonUrl: c.getAttribute("jsonUrl") ?? "",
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
