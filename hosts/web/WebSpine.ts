// Skeletal animations of the web host, drawn by the skeletal runtime for pixi
// (its licence is in the README). Only the hosts know the runtime: the player
// asks for a skeleton through SALSpine and hears back through its callbacks.
import {
  AtlasAttachmentLoader,
  SkeletonJson,
  Spine,
  SpineTexture,
  TextureAtlas,
} from "@esotericsoftware/spine-pixi-v8";
import { Assets, type Texture } from "pixi.js";
import type { SALSpineDescription } from "../../src/host/SALHost.ts";
import { siteUrl } from "./siteBase.ts";

async function fetchOk(url: string): Promise<Response> {
  const r = await fetch(siteUrl(url));
  if (!r.ok) throw new Error(`skeleton file ${url}: ${r.status}`);
  return r;
}

/**
 * Loads the atlas, its pages and the skeleton data. A page takes the texture
 * address of the same index when the work gives one, else the page's name
 * beside the atlas.
 */
export async function loadSkeleton(d: SALSpineDescription): Promise<Spine> {
  const [atlasText, json] = await Promise.all([
    fetchOk(d.atlas).then((r) => r.text()),
    fetchOk(d.json).then((r) => r.json() as Promise<unknown>),
  ]);
  const atlas = new TextureAtlas(atlasText);
  const base = new URL(siteUrl(d.atlas), location.href);
  await Promise.all(
    atlas.pages.map(async (page, i) => {
      const url = siteUrl(d.texture?.[i] || new URL(page.name, base).href);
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

/** Plays an animation on track 0; a name the skeleton lacks changes nothing. */
export function playAnimation(spine: Spine, name: string | undefined, loop: boolean): boolean {
  if (!name || !spine.skeleton.data.findAnimation(name)) return false;
  spine.state.setAnimation(0, name, loop);
  return true;
}
