// The scene files of the run, kept by scene name. Nothing leaves it.

import { Resets } from "../host/Resets.ts";
import type { XmlDocument } from "../systemui/tool/XmlDocument.ts";
import { KelSceneParser } from "./KelSceneParser.ts";

export class KelSceneDataManager {
  private static scenes = new Map<string, KelSceneParser>();

  /** Reads the document and keeps it under its scene name; null for no document. */
  static registScene(xml: XmlDocument | null | undefined): KelSceneParser | null {
    if (!xml) {
      console.warn("[Kel] no scene document to register");
      return null;
    }
    const scene = new KelSceneParser(xml);
    KelSceneDataManager.scenes.set(scene.name, scene);
    return scene;
  }

  static getScene(name: string): KelSceneParser | null {
    return KelSceneDataManager.scenes.get(name) ?? null;
  }

  static clear(): void {
    KelSceneDataManager.scenes.clear();
  }
}

Resets.add("KelSceneDataManager", () => KelSceneDataManager.clear());
