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
    expect(documentLines(blocks[2]!.kind === 'document' ? blocks[2].ops : [])).toEqual(['第一章', '正文一行', '二行']);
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
