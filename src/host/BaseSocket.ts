// WebSocket client base. A lost connection is opened again after a growing
// pause (1 s, doubling, at most 30 s), so a missing peer does not make the
// player spin.

import { SALInterface } from "./SALInterface.ts";

/** The WHATWG WebSocket surface we use (the browser's, or a Node implementation in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

const MIN_DELAY = 1000;
const MAX_DELAY = 30_000;

export class BaseSocket {
  /** how sockets are made; the browser's WebSocket by default */
  static factory: SocketFactory | null = null;

  socket: SocketLike | null = null;
  url = "";
  isActive = false;
  private delay = MIN_DELAY;
  private retryTimer: number | null = null;
  private closedByUs = false;

  init(url: string): void {
    this.url = url;
    this.closedByUs = false;
    this.open();
  }

  private open(): void {
    const make =
      BaseSocket.factory ??
      ((u: string) => {
        const W = (globalThis as { WebSocket?: new (u: string) => SocketLike }).WebSocket;
        if (!W) throw new Error("no WebSocket");
        return new W(u);
      });
    let s: SocketLike;
    try {
      s = make(this.url);
    } catch {
      this.onError();
      this.reConnect();
      return;
    }
    this.socket = s;
    s.onopen = (ev) => {
      this.isActive = true;
      this.delay = MIN_DELAY;
      this.onOpen(ev);
    };
    s.onmessage = (ev) => this.onMessage(ev);
    s.onclose = () => {
      this.isActive = false;
      this.onClose();
    };
    s.onerror = () => {
      this.onError();
      this.reConnect();
    };
  }

  /** Closes the connection and opens it again after the current pause. */
  reConnect(): void {
    this.dropSocket();
    if (this.closedByUs || this.retryTimer !== null) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, MAX_DELAY);
    this.retryTimer = SALInterface.SAL_setTimeout(() => {
      this.retryTimer = null;
      if (!this.closedByUs) this.open();
    }, wait);
  }

  sendData(data: unknown): void {
    if (!this.socket || !this.isActive) return;
    this.socket.send(typeof data === "string" ? data : JSON.stringify(data));
  }

  close(): void {
    this.closedByUs = true;
    SALInterface.SAL_clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.dropSocket();
  }

  private dropSocket(): void {
    const s = this.socket;
    this.socket = null;
    this.isActive = false;
    if (!s) return;
    s.onopen = s.onmessage = s.onclose = s.onerror = null;
    try {
      s.close();
    } catch {
      // already closed
    }
  }

  // hooks
  onOpen(_event: unknown): void {}
  onMessage(_event: { data: unknown }): void {}
  onClose(): void {}
  onError(): void {}
}
