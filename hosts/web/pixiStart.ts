// What the library's index registers when it is imported, of what this host
// draws with: the build takes each of the host's names from the module that
// defines it (vite.config.ts), so the index's own registrations never run.
// Masks by their kind and textures by their source (the video's too: a video
// element is drawn as a texture); the library's sprite sheets and its
// environment loaders are none of the host's (its renderer skips them).
import {
  AlphaMask,
  BufferImageSource,
  CanvasSource,
  ColorMask,
  extensions,
  ImageSource,
  StencilMask,
  Texture,
  textureFrom,
  VideoSource,
} from "pixi.js";

extensions.add(AlphaMask, ColorMask, StencilMask, VideoSource, ImageSource, CanvasSource, BufferImageSource);

// the module that makes textures of any source sets Texture.from as it loads; the host's videos take it
if (Texture.from !== textureFrom) throw new Error("the library's texture maker did not load");
