/**
 * The work-data source of a published run: the work's file set under one base
 * URL, plain JSON or zlib-compressed, with the role list, the chapter index
 * and the resource map cached for the run.
 */
import { Dictionary } from "../host/Dictionary.ts";
import { joinBase } from "../host/joinBase.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { settings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { BinInflate } from "./BinInflate.ts";
import { Compression } from "./Compression.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";
import { WorkFileFailures } from "./WorkFileFailures.ts";

function ok(code: number): boolean {
  return code === 200 || code === 0;
}

function asBytes(body: unknown): Uint8Array | null {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return null;
}

/** The log line of a work file that did not come: the loader goes on without it. */
function failed(file: string, code: number): void {
  console.error(`作品文件加载失败: ${file} (${code})`);
}

export class SuperPreview extends H5Preview {
  private readonly _baseURL: string;
  readonly quality: unknown;
  fileMapCache: Dictionary<unknown> = new Dictionary();

  constructor(baseURL: string, quality?: unknown) {
    super();
    this._baseURL = baseURL ?? "";
    this.baseURL = this._baseURL;
    this.quality = quality;
    this.dataCache.rolelist = null;
    this.dataCache.chaptersInfo = null;
  }

  private read(name: string, callBack: SourceCallBack, slot?: "rolelist" | "chaptersInfo", emptyIsNull = false): void {
    if (slot && this.dataCache[slot]) {
      callBack(this.dataCache[slot]);
      return;
    }
    if (!Utils.isCompressData) {
      UtilFun.request(joinBase(this._baseURL, `${name}.bin`), "get", "json", (code, body) => {
        WorkFileFailures.note(`${name}.bin`, WorkFileFailures.kindOf(code, body !== null && body !== undefined, body));
        // only a real answer counts: an error page's body is no chapter, role list or index
        if (!ok(code)) {
          failed(`${name}.bin`, code);
          callBack(null);
          return;
        }
        if (slot) this.dataCache[slot] = body;
        callBack(body);
      });
      return;
    }
    const file = `${name}_mini.bin`;
    // the codec's part comes beside the file rather than after it
    Compression.fetchAhead();
    UtilFun.request(joinBase(this._baseURL, file), "get", "arraybuffer", (code, body) => {
      const bytes = asBytes(body);
      if (!ok(code)) failed(file, code);
      if (!bytes || !ok(code) || (emptyIsNull && bytes.length === 0)) {
        WorkFileFailures.note(
          file,
          ok(code) && emptyIsNull && bytes?.length === 0 ? null : WorkFileFailures.kindOf(code, !!bytes, body),
        );
        if (slot === "chaptersInfo") this.dataCache.chaptersInfo = null;
        callBack(null);
        return;
      }
      if (Compression.ready()) this.unpack(bytes, file, code, callBack, slot);
      else
        Compression.when(() => undefined).then(
          // handed on from the host's own call, as with the codec in: a throw of the reader's is said there, once,
          // and never answered again as a file not had
          () => void SALInterface.SAL_setTimeout(() => this.unpack(bytes, file, code, callBack, slot), 0),
          // given up (back at the title): the file is not had
          () => callBack(null),
        );
    });
  }

  /** A compressed file's bytes inflated and read, handed on (null where they do not read). */
  private unpack(
    bytes: Uint8Array,
    file: string,
    code: number,
    callBack: SourceCallBack,
    slot?: "rolelist" | "chaptersInfo",
  ): void {
    const plain = BinInflate.inflate(bytes, settings.MAX_INFLATED_BYTES, file);
    if (!plain) {
      WorkFileFailures.note(file, WorkFileFailures.kindOf(code, false));
      callBack(null);
      return;
    }
    let out: unknown = null;
    try {
      const text = new TextDecoder().decode(plain);
      out = text ? JSON.parse(text) : text;
    } catch (e) {
      console.error(`${file} 解压失败: ${(e as Error).message}`);
      WorkFileFailures.note(file, WorkFileFailures.kindOf(code, false));
      callBack(null);
      return;
    }
    WorkFileFailures.note(file, null);
    if (slot) this.dataCache[slot] = out;
    callBack(out);
  }

  override getWorkInfoDataById(_projectId: unknown, callBack: SourceCallBack): void {
    this.read("workinfo", callBack);
  }
  override getChapterDataById(id: string, callBack: SourceCallBack): void {
    // the id is one path segment: "#", "?" or "/" in it must not change the address
    this.read(`chapter_${encodeURIComponent(String(id))}`, callBack);
  }
  override getRoleList(callBack: SourceCallBack): void {
    this.read("rolelist", callBack, "rolelist");
  }
  override getChaptersInfo(callBack: SourceCallBack): void {
    this.read("chapterinfo", callBack, "chaptersInfo");
  }
  override getValues(callBack: SourceCallBack): void {
    this.read("values", callBack);
  }
  override getCultivate(callBack: SourceCallBack): void {
    this.read("cultivate", callBack, undefined, true);
  }
  override getSpineList(callBack: SourceCallBack): void {
    this.read("animation", callBack, undefined, true);
  }

  /** The resource map of the current picture width, falling back to the plain one on a 404. */
  override getFileMap(callBack: SourceCallBack): void {
    const first = joinBase(
      this._baseURL,
      `${Utils.getIsCompressImage() ? `filemap_${Utils.USE_PIXS}` : "filemap"}.bin`,
    );
    const cached = this.fileMapCache.getValue(first);
    if (cached) {
      callBack(cached);
      return;
    }
    UtilFun.request(first, "get", "json", (code, body) => {
      if (code === 404) {
        const plain = joinBase(this._baseURL, "filemap.bin");
        UtilFun.request(plain, "get", "json", (code2, body2) => {
          if (!ok(code2)) failed("filemap.bin", code2);
          else this.fileMapCache.insert(plain, body2);
          callBack(ok(code2) ? body2 : null);
        });
        return;
      }
      if (!ok(code)) failed(first.slice(this._baseURL.length), code);
      else this.fileMapCache.insert(first, body);
      callBack(ok(code) ? body : null);
    });
  }
}
