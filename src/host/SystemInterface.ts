// stand-in: the account queries of the community API (foundation row). In the
// client preview they answer at once as the preview does; elsewhere they
// answer that a login is needed until the JSONP requests are built.
import { ScriptDataMgr } from "../script/ScriptDataMgr.ts";

export interface AccountAnswer {
  status: number;
  data?: Record<string, unknown>;
}
type AccountCallback = (answer: AccountAnswer) => void;

export class SystemInterface {
  private static _instance: SystemInterface | null = null;
  static get instance(): SystemInterface {
    if (!SystemInterface._instance) SystemInterface._instance = new SystemInterface();
    return SystemInterface._instance;
  }
  static dispose(): void {
    SystemInterface._instance = null;
  }

  /** the amount the client preview reports */
  previewCoin = 0;

  private inPreview(): boolean {
    return ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW;
  }

  getMyTotalConsumeMoney(_req: unknown, callback: AccountCallback): void {
    if (this.inPreview())
      callback({ status: 1, data: { coin_count: this.previewCoin, coin2: { coin_count: this.previewCoin } } });
    else callback({ status: -2 });
  }

  getMyAccountAllMoney(_req: unknown, callback: AccountCallback): void {
    if (this.inPreview()) callback({ status: 1, data: { sum: 0 } });
    else callback({ status: -2 });
  }

  getMyAccountMoney(_req: unknown, callback: AccountCallback): void {
    if (this.inPreview()) callback({ status: 1, data: { coin_count: this.previewCoin } });
    else callback({ status: -2 });
  }
}
