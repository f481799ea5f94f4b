// stand-in: the role-card view (menus row). The frame table loads at once and
// no card is shown, so the command goes on.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class RolesCardView {
  private static _instance: RolesCardView | null = null;
  static get instance(): RolesCardView {
    if (!RolesCardView._instance) RolesCardView._instance = new RolesCardView();
    return RolesCardView._instance;
  }
  static dispose(): void {
    RolesCardView._instance = null;
  }

  initJSON(): Promise<void> {
    return Promise.resolve();
  }

  showCard(_info: { rolesCardType: unknown; roleInfo: unknown }, callback: () => void): void {
    callback();
  }
}

Registry.provide("RolesCardView", RolesCardView);

Resets.add("RolesCardView", () => RolesCardView.dispose());
