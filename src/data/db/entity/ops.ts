import { checkKind, readField, type JsonMap } from '../../model/json_fields';

const readNullableText = (map: JsonMap, key: string) => readField<string | null>(map, key, 'text', null);

const isEmptyOpsText = (text: string | null) => text === null || text === '' || text === '[]' || text === 'null';

/** The editor's cached state of one document, keyed by the document's local id. */
export class Ops {
  constructor(
    public id: string,
    /** The editor's snapshot as JSON text. */
    public content: string | null,
    /** The operation sent and not yet acknowledged. */
    public inflightOp: string | null,
    /** The operations not yet sent, as a JSON list. */
    public pendingOps: string | null,
    public v: number,
  ) {}

  /** An empty cache: made with an offline document, or when a document has no cache yet. */
  static empty(id: string): Ops {
    return new Ops(id, '', '', '', 0);
  }

  /** Strict: id and v must be there; the three texts may be null. Rows of table ops are read this way too. */
  static fromJson(map: JsonMap): Ops {
    return new Ops(
      checkKind<string>('id', map.id, 'text'),
      readNullableText(map, 'content'),
      readNullableText(map, 'inflightOp'),
      readNullableText(map, 'pendingOps'),
      checkKind<number>('v', typeof map.v === 'bigint' ? Number(map.v) : map.v, 'int'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, content: this.content, inflightOp: this.inflightOp, pendingOps: this.pendingOps, v: this.v };
  }

  /** Whether the cache holds operations the service has not received (exact comparisons, no decoding). */
  get needUpload(): boolean {
    return !isEmptyOpsText(this.pendingOps) || !isEmptyOpsText(this.inflightOp);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
