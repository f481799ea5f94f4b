// A request that got no answer (-1): kept whole so the network-error view can
// send it again.

import { Registry } from "./Registry.ts";
import type { SALResponseType } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { type RequestKind, requestTimeout } from "./settings.ts";
import type { RequestCallback } from "./UtilFun.ts";
import { Utils } from "./Utils.ts";

export class ErrorRequest {
  constructor(
    readonly url: string,
    readonly method: string,
    readonly responseType: SALResponseType,
    readonly callback: RequestCallback | null,
    readonly formData: unknown,
    readonly contentType: string | undefined,
    readonly isNoLogin: boolean,
    readonly needSave: boolean,
    readonly kind: RequestKind = "other",
  ) {}

  /** The request as it was made: the answer path and a new failed copy take the same list. */
  private parts(): [
    string,
    string,
    SALResponseType,
    RequestCallback | null,
    unknown,
    string | undefined,
    boolean,
    boolean,
  ] {
    return [
      this.url,
      this.method,
      this.responseType,
      this.callback,
      this.formData,
      this.contentType,
      this.isNoLogin,
      this.needSave,
    ];
  }

  /**
   * Sends the request again. 200 (or 0) calls the stored callback with the
   * reply and tells the manager; -1 makes a new failed request; any other
   * answer is dropped.
   */
  reStart(): void {
    const mgr = Utils.networkMgr;
    mgr.forget(this);
    SALInterface.SAL_request(
      this.url,
      this.method,
      this.responseType,
      (code, body) => {
        if (code === 200 || code === 0) {
          mgr.requestSucceeded(this);
          // through the usual answer path: the login test still applies
          Registry.find("handleAnswer")?.(...this.parts(), code, body, this.kind);
        } else if (code === -1) {
          mgr.addErrorRequest(new ErrorRequest(...this.parts(), this.kind));
        }
      },
      this.formData,
      this.contentType,
      this.needSave,
      // the retry has the time-out of its kind too, or one that never answers holds the view
      requestTimeout(this.kind),
    );
  }
}
