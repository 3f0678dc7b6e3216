import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import type { DeltaOp } from '../collab/documents';

/** One piece of an export: a heading (the work's or a volume's name) or a document's lines. */
export type ExportBlock =
  | { kind: 'heading'; level: 1 | 2; text: string }
  /** `name` stands in for a title line the document leaves empty. */
  | { kind: 'document'; name: string; ops: DeltaOp[] };

/** The export types the app asks for: 1 is a Word document, any other value plain text. */
export const EXPORT_DOCX = 1;

/** A document's text as lines; embeds (images, attachments) carry no text and are left out. */
export function documentLines(ops: DeltaOp[]): string[] {
  const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  const lines = text.split('\n');
  // Documents end with a line break, which opens no further line.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function titled(b: { name: string; ops: DeltaOp[] }): string[] {
  const [first = '', ...body] = documentLines(b.ops);
  return [first.trim() === '' ? b.name : first, ...body];
}

/** Plain text in UTF-8; the encoder writes a character cut in half as the replacement mark. */
export function renderText(blocks: ExportBlock[]): Buffer {
  const parts = blocks.map((b) => (b.kind === 'heading' ? b.text : titled(b).join('\n')));
  return Buffer.from(parts.join('\n\n') + '\n', 'utf8');
}

// XML 1.0 has no place for the C0 controls but tab, line feed and carriage return, for U+FFFE and U+FFFF, nor
// for half a surrogate pair (in a Unicode pattern a whole pair is one code point and does not match).
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|\p{Surrogate}/gu;

/**
 * Text a strict XML reader takes: a character cut in half shows as the replacement mark, as it did on the
 * screen; the controls and non-characters, which show nothing, are left out.
 */
const xmlText = (text: string) => text.replace(NOT_XML, (found) => (/\p{Surrogate}/u.test(found) ? '\ufffd' : ''));

export async function renderDocx(blocks: ExportBlock[]): Promise<Buffer> {
  const children: Paragraph[] = [];
  for (const b of blocks) {
    if (b.kind === 'heading') {
      children.push(new Paragraph({ heading: b.level === 1 ? HeadingLevel.TITLE : HeadingLevel.HEADING_1, text: xmlText(b.text) }));
    } else {
      const [title = '', ...body] = titled(b);
      children.push(new Paragraph({ heading: HeadingLevel.HEADING_2, text: xmlText(title) }));
      for (const line of body) children.push(new Paragraph({ children: [new TextRun(xmlText(line))] }));
    }
  }
  return Packer.toBuffer(new Document({ sections: [{ children }] }));
}

export const renderExport = (exportType: number, blocks: ExportBlock[]): Promise<Buffer> =>
  exportType === EXPORT_DOCX ? renderDocx(blocks) : Promise.resolve(renderText(blocks));
