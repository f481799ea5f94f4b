/** Request entries of the server-backed operand kinds, built with the token and work index current at the call. */
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";

export interface UrlEntry {
  url: string;
  method: "post";
  params: Record<string, unknown>;
  /**
   * Dotted path to the value inside the response body: "data.is_vip" finds true in { data: {
   * is_vip: true } }.
   */
  valueKey: string;
}

export function configMap(): Array<[number, UrlEntry]> {
  // Called once per entry, so entries never share a params object. Token and work index are copied
  // in here: a map kept across a login still sends the old token.
  const params = () => ({ token: UserMgr.token, opusId: ProjectMgr.wIndex });
  const entry = (url: string, valueKey: string): UrlEntry => ({ url, method: "post", params: params(), valueKey });
  return [
    [7, entry(HTTPURL.GET_REWARD_CRYSTAL, "data.count")],
    [8, entry(HTTPURL.IS_VIP, "data.is_vip")],
    [9, entry(HTTPURL.IS_COLLECTION, "data.is_collection")],
    [10, entry(HTTPURL.IS_SHARE, "data.is_share")],
    [11, entry(HTTPURL.GET_NETWORK_TIME, "data.network_time")],
    [12, entry(HTTPURL.GET_OPUS_NODE, "data.count")],
    [13, entry(HTTPURL.CHECK_OPUS_NODE, "data.check")],
  ];
}
