// Skeletal animations of the web host, drawn by the skeletal runtime for pixi
// (its licence is in the README). Only the hosts know the runtime: the player
// asks for a skeleton through SALSpine and hears back through its callbacks.
// The web host fetches this module on first need (spineSeam.ts).
import {
  AtlasAttachmentLoader,
  SkeletonJson,
  Spine,
  SpinePipe,
  SpineTexture,
  TextureAtlas,
} from "@esotericsoftware/spine-pixi-v8";
import { Assets, type Renderer, type Texture } from "pixi.js";
import type { SALSpineDescription } from "../../src/host/SALHost.ts";
import { atlasPageUrl, REFUSED_SITE_URL, siteUrl } from "./siteBase.ts";

async function fetchOk(url: string): Promise<Response> {
  const r = await fetch(siteUrl(url));
  if (!r.ok) throw new Error(`skeleton file ${url}: ${r.status}`);
  return r;
}

/**
 * Loads the atlas, its pages and the skeleton data. A page takes the texture
 * address of the same index when the work gives one, else the page's name
 * beside the atlas (or under its folder: a name leading elsewhere fails the load).
 */
export async function loadSkeleton(d: SALSpineDescription): Promise<Spine> {
  const [atlasText, json] = await Promise.all([
    fetchOk(d.atlas).then((r) => r.text()),
    fetchOk(d.json).then((r) => r.json() as Promise<unknown>),
  ]);
  const atlas = new TextureAtlas(atlasText);
  const at = new URL(siteUrl(d.atlas), location.href).href;
  await Promise.all(
    atlas.pages.map(async (page, i) => {
      const url = d.texture?.[i] ? siteUrl(d.texture[i]) : atlasPageUrl(at, page.name);
      if (url === REFUSED_SITE_URL) throw new Error(`skeleton page ${page.name} refused: not beside its atlas`);
      const tex = await Assets.load<Texture>({ src: url, parser: "texture" });
      if (!tex) throw new Error(`skeleton texture ${url}`);
      page.setTexture(SpineTexture.from(tex.source));
    }),
  );
  const data = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(json as object);
  const spine = new Spine({ skeletonData: data, autoUpdate: true });
  const skin = d.skins?.[0];
  if (skin && data.findSkin(skin)) {
    spine.skeleton.setSkin(skin);
    spine.skeleton.setupPoseSlots();
  }
  return spine;
}

/**
 * A renderer takes its drawing steps from the extensions present when it is
 * made; the runtime's came later, so its step is added to the running one.
 */
export function installSpinePipe(renderer: Renderer): void {
  const pipes = renderer.renderPipes as unknown as Record<string, unknown>;
  if (pipes.spine) return;
  const pipe = new SpinePipe(renderer);
  pipes.spine = pipe;
  renderer.runners.destroy.add(pipe);
}
