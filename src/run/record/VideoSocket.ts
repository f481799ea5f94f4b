// The connection to the screen recorder on this machine: "S:<type>;V:<value>"
// text frames, a heartbeat 5000 ms after the last frame, and replies matched
// to the waiting frames in order. The address is fixed to loopback. Frames
// sent while the connection is down wait for it; after `close` they go nowhere.

import { BaseSocket } from "../../host/BaseSocket.ts";
import { SALInterface } from "../../host/SALInterface.ts";

export const RECORDER_URL = "ws://127.0.0.1:18889/scan";
const EMPTY = '""';

export class VideoSocket extends BaseSocket {
  static readonly heart = 5000;
  stack: { type: string; callback: () => void }[] = [];
  heartInterval = -1;
  private openCallback: (() => void) | null = null;
  private waiting: string[] = [];
  private closed = false;

  /** Connects to the recorder unless connected or connecting. */
  connect(): void {
    if (this.isActive || this.closed) return;
    if (this.url) return; // connecting or reconnecting already
    this.init(RECORDER_URL);
  }

  setOpenCallback(callback: () => void): void {
    this.openCallback = callback;
  }

  /** Parses a frame: keys before the first ":" of each ";" piece. */
  static anlysisData(text: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const piece of String(text).split(";")) {
      const parts = piece.split(":");
      if (parts.length >= 2) out[parts[0]] = parts[1];
    }
    return out;
  }

  send(type: number | string, value: string, callback?: () => void): void {
    if (this.closed) return;
    const frame = `S:${type};V:${value}`;
    if (!this.isActive) {
      // the heartbeat starts again at the open; other frames wait for it
      if (String(type) === "2") return;
      if (callback) this.stack.push({ type: String(type), callback });
      this.waiting.push(frame);
      return;
    }
    if (callback) this.stack.push({ type: String(type), callback });
    this.sendData(frame);
    this.restartHeart();
  }

  private restartHeart(): void {
    SALInterface.SAL_clearTimeout(this.heartInterval);
    this.heartInterval = SALInterface.SAL_setTimeout(() => this.send(2, EMPTY), VideoSocket.heart) as number;
  }

  override close(): void {
    this.closed = true;
    this.isActive = false;
    SALInterface.SAL_clearTimeout(this.heartInterval);
    this.heartInterval = -1;
    super.close();
    this.url = "";
    this.stack = [];
    this.waiting = [];
    this.openCallback = null;
  }

  override onOpen(): void {
    const held = this.waiting;
    this.waiting = [];
    this.send(2, EMPTY);
    for (const f of held) this.sendData(f);
    const cb = this.openCallback;
    this.openCallback = null;
    cb?.();
  }

  override onMessage(event: { data: unknown }): void {
    const data = event?.data;
    const reply = typeof data === "string" ? VideoSocket.anlysisData(data) : null;
    // only a frame answers a waiting frame: anything else would take its place without its callback
    if (!reply || !Object.hasOwn(reply, "S")) {
      console.warn(`[VideoSocket] 不是录屏帧, 已忽略: ${typeof data === "string" ? data.slice(0, 40) : typeof data}`);
      return;
    }
    if (reply.S === "2") return;
    const oldest = this.stack.shift();
    if (oldest && oldest.type === reply.S) oldest.callback();
  }

  override onClose(): void {}
}
