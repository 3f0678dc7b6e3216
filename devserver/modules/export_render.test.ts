/*
 * Checks the text and Word renderers directly on hand-made blocks, without a server. A first group
 * compares both outputs for ordinary content, including embeds and an empty title line. A second
 * group feeds in characters XML 1.0 forbids: the Word file must still parse strictly, while plain
 * text keeps everything but the half character.
 */
import { strFromU8, unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { docxParagraphs } from '../../test/docx_text';
import { documentLines, renderDocx, renderText, type ExportBlock } from './export_render';

const blocks: ExportBlock[] = [
  { kind: 'heading', level: 1, text: '山河 & <记>' },
  { kind: 'heading', level: 2, text: '第一卷' },
  {
    kind: 'document',
    name: '章',
    ops: [
      { insert: '第一章\n' },
      { insert: '正文', attributes: { bold: true } },
      { insert: { image: 'image/x.png' } },
      { insert: '一行\n二行\n' },
    ],
  },
];

describe('export files', () => {
  it('reads a document as lines, leaving embeds out', () => {
    // The kind check only narrows the union type. The image adds no text and no break, so the
    // pieces on either side of it join into one line.
    expect(documentLines(blocks[2]!.kind === 'document' ? blocks[2].ops : [])).toEqual(['第一章', '正文一行', '二行']);
    // A lone line break splits into two empty strings; the last is dropped and one empty line
    // stays.
    expect(documentLines([{ insert: '\n' }])).toEqual(['']);
  });

  it('takes the item name when the title line is empty', () => {
    expect(renderText([{ kind: 'document', name: '无题', ops: [{ insert: '\n正文\n' }] }]).toString()).toBe('无题\n正文\n');
  });

  it('writes plain text in UTF-8', () => {
    expect(renderText(blocks).toString('utf8')).toBe('山河 & <记>\n\n第一卷\n\n第一章\n正文一行\n二行\n');
  });

  it('writes a Word document whose paragraphs hold the same text', async () => {
    expect(docxParagraphs(await renderDocx(blocks))).toEqual(['山河 & <记>', '第一卷', '第一章', '正文一行', '二行']);
  });
});

/** Parses every XML part of a .docx file as strictly as XML 1.0 asks: a part that would not open throws. */
function parseEveryPart(bytes: Uint8Array): void {
  for (const [name, data] of Object.entries(unzipSync(bytes))) {
    // The archive may hold other entries; only names ending in .xml or .rels are parsed.
    if (!/\.(xml|rels)$/.test(name)) continue;
    const parser = new SaxesParser();
    // The handler is set before any input is written, so an error is thrown with the name of its
    // part.
    parser.on('error', (err) => {
      throw new Error(`${name} does not parse: ${err.message}`);
    });
    parser.write(strFromU8(data)).close();
  }
}

describe('characters XML 1.0 forbids', () => {
  // Pasted text can carry them: controls, the two non-characters, half a character.
  const pasted = '前\u0001\u0008\u000b\u000c\u001f\ufffe\uffff\ud842后\t𠮷';
  // The document starts with an empty line, so its title comes from the name and the control
  // character there is tested too.
  const withForbidden: ExportBlock[] = [
    { kind: 'heading', level: 1, text: `书\ufffe名` },
    { kind: 'document', name: '章\u0007', ops: [{ insert: `\n${pasted}\n` }] },
  ];

  it('never reach a part of a Word document, which keeps the text around them', async () => {
    const bytes = await renderDocx(withForbidden);
    expect(() => parseEveryPart(bytes)).not.toThrow();
    expect(docxParagraphs(bytes)).toEqual(['书名', '章', '前\ufffd后\t𠮷']);
  });

  it('leave plain text as valid UTF-8, half a character shown as a replacement mark', () => {
    const bytes = renderText(withForbidden);
    // A string pattern replaces only the first match, which works because the lone half stands
    // before 𠮷 in the sample. The fatal decoder throws on invalid UTF-8.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(`书\ufffe名\n\n章\u0007\n${pasted.replace('\ud842', '\ufffd')}\n`);
  });
});
