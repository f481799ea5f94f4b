// The video player: remembers the one host video element in play, and pauses
// it while the host hides the player.

import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";

/**
 * The instance is made on first use and listens to the host's visibility from then on. It owns the
 * element given to play and destroys it when another takes its place.
 */
export class VideoMgr {
  private static _instance: VideoMgr | null = null;
  video: SALElement | null = null;
  address = "";
  /**
   * Kept even when no video is set, so a video started while the player is hidden is paused
   * straight after its start.
   */
  private hidden = false;

  static getInstance(): VideoMgr {
    if (!VideoMgr._instance) {
      const m = new VideoMgr();
      VideoMgr._instance = m;
      PublicWatch.instance.watchVisibleChangeListener(m.onVisible, m);
    }
    return VideoMgr._instance;
  }

  static dispose(): void {
    const m = VideoMgr._instance;
    if (!m) return;
    m.clear();
    PublicWatch.instance.observe.removeWatch(PublicWatch.VISIBLE_CHANGE_LISTENER, m.onVisible, m);
    VideoMgr._instance = null;
  }

  /** A host video element with its three answers. */
  static SALVideo(flag: boolean, onLoaded?: () => void, onError?: () => void, onEnd?: () => void): SALElement {
    return SALInterface.SALVideo(flag, onLoaded, onError, onEnd);
  }

  play(video: SALElement, address: string, loop = false): void {
    // Playing the same element again keeps it and only changes the address; a different one
    // destroys the old element first.
    if (this.video && this.video !== video) this.clear();
    this.video = video;
    this.address = address;
    SALInterface.SAL_videoPlay(video, address, loop);
    if (this.hidden) SALInterface.SAL_videoPause(video, true);
  }

  /** Destroys the remembered element. */
  clear(): void {
    const v = this.video;
    // The fields are emptied before the host call, so a second clear finds nothing left to
    // destroy.
    this.video = null;
    this.address = "";
    if (v) SALInterface.SAL_destroyElement(v);
  }

  private onVisible(hidden: boolean): void {
    this.hidden = !!hidden;
    if (this.video) SALInterface.SAL_videoPause(this.video, this.hidden);
  }
}

Resets.add("VideoMgr (display)", () => VideoMgr.dispose());
