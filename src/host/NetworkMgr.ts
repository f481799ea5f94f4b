// The run's one network manager: failed requests waiting behind the
// network-error view, and the slow-load notices of pictures and loaders.

import { DataObserver, type ObserverCallback } from "./DataObserver.ts";
import type { ErrorRequest } from "./ErrorRequest.ts";

export class NetworkMgr {
  static readonly ERROR_REQUEST = "errorrequest";
  static readonly SUCCESS_REQUEST = "successequest";
  static readonly SLOW_NETWORK = "slownetwork";

  readonly observer = new DataObserver();
  /** failed requests not yet answered by a retry, oldest first */
  readonly errorList: ErrorRequest[] = [];

  watchErrorRequest(callback: (req: ErrorRequest) => void, thisObj?: unknown): void {
    this.observer.watch(NetworkMgr.ERROR_REQUEST, callback as ObserverCallback, thisObj);
  }

  watchSuccessRequest(callback: (req: ErrorRequest) => void, thisObj?: unknown): void {
    this.observer.watch(NetworkMgr.SUCCESS_REQUEST, callback as ObserverCallback, thisObj);
  }

  watchSlowNetWork(callback: (id: string, flag: unknown) => void, thisObj?: unknown): void {
    this.observer.watch(NetworkMgr.SLOW_NETWORK, callback as ObserverCallback, thisObj);
  }

  /** flag 1 (or any truthy value): a slow load started; 0: it ended. */
  sendSlowNetWork(id: string, flag: unknown): void {
    this.observer.notice(NetworkMgr.SLOW_NETWORK, id, flag);
  }

  /** A request answered -1: kept for a retry and shown to the network-error view. */
  addErrorRequest(req: ErrorRequest): void {
    if (!this.errorList.includes(req)) this.errorList.push(req);
    this.observer.notice(NetworkMgr.ERROR_REQUEST, req);
  }

  /** A retry answered: the request leaves the list, the watchers hear of it. */
  requestSucceeded(req: ErrorRequest): void {
    this.forget(req);
    this.observer.notice(NetworkMgr.SUCCESS_REQUEST, req);
  }

  forget(req: ErrorRequest): void {
    const i = this.errorList.indexOf(req);
    if (i >= 0) this.errorList.splice(i, 1);
  }

  /** Sends every waiting failed request again, oldest first. */
  retryAll(): void {
    for (const req of this.errorList.slice()) req.reStart();
  }

  removeAllWatch(): void {
    this.observer.removeAllWatch();
  }
}
