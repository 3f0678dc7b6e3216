import type { JsonMap } from './json_fields';

/** The body of one offline upload request. */
export class OfflineUploadItem {
  constructor(
    public id: string,
    /** "local-" followed by the id for an item never uploaded, else its server fid. */
    public fid: string,
    public parentFid: string,
    public docType: string,
    public name: string,
    public inflightOp: JsonMap | null,
    public pendingOps: unknown[] | null,
    public ops: unknown[] | null,
    public v: number,
  ) {}

  /** The sending install (`SpHelper.getDeviceSrc`), so that equal changes of two devices both count. */
  src: string | null = null;

  /** All nine keys in this order, null values included, and the sending install once known. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      fid: this.fid,
      parentFid: this.parentFid,
      docType: this.docType,
      name: this.name,
      inflightOp: this.inflightOp,
      pendingOps: this.pendingOps,
      ops: this.ops,
      v: this.v,
    };
    if (this.src !== null) json.src = this.src;
    return json;
  }
}
