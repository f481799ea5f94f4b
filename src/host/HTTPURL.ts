// stand-in: the endpoint table (foundation row); bases are deployment settings.

export class HTTPURL {
  static CDN_URL = "http://127.0.0.1:8080/";
  static KEL_API = "http://127.0.0.1:8080/api/";
  static KEL_WORK = "http://127.0.0.1:8080/work";
  static CDN_PATH_URL = "resource/v3/project/";
  static get GET_TALK_NAME_UI(): string {
    return `${HTTPURL.KEL_WORK}/v1/web/opus/get_talk_name_by_id`;
  }
  static get INFINITI_READ(): string {
    return `${HTTPURL.KEL_API}v2/melnor/community/index/getUserAccessList`;
  }
  static get ADD_READ_GAME(): string {
    return `${HTTPURL.KEL_API}v1/melnor/community/third/add_read_game`;
  }
  static PROGRESS_DEFAULT_DATA = "http://127.0.0.1:8080/engine/progress_default.json";
}
