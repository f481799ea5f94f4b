// Host picture use counts for the cache tests: the wrapper's texture calls
// answer from a table, and every release is recorded.

import { SALInterface } from "../../host/SALInterface.ts";

export interface TextureTable {
  uses: Map<string, number>;
  released: string[];
  held: string[];
  restore(): void;
}

export function textureTable(): TextureTable {
  const orig = {
    use: SALInterface.SAL_getTextureUseage,
    rel: SALInterface.SAL_releaseTexture,
    list: SALInterface.SAL_getTextureList,
  };
  const t: TextureTable = {
    uses: new Map(),
    released: [],
    held: [],
    restore() {
      SALInterface.SAL_getTextureUseage = orig.use;
      SALInterface.SAL_releaseTexture = orig.rel;
      SALInterface.SAL_getTextureList = orig.list;
    },
  };
  SALInterface.SAL_getTextureUseage = (_c, src) => t.uses.get(src) ?? 0;
  SALInterface.SAL_releaseTexture = (_c, src) => {
    t.released.push(src);
    return true;
  };
  SALInterface.SAL_getTextureList = () => t.held.slice();
  return t;
}
