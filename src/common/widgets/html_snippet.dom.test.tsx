/*
 * Checks how HtmlSnippet turns an HTML string into elements: which tags survive, what becomes of
 * the text in the others, and which styles apply. Each case renders one snippet and inspects both
 * the elements and the total text, so that lost words show up as well as markup that should have
 * gone.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlSnippet } from './html_snippet';

describe('HtmlSnippet', () => {
  afterEach(cleanup);

  it('highlights each match and keeps the rest of the text', () => {
    const { container } = render(<HtmlSnippet html={'春<em>江</em>花月\n<em>夜</em>'} />);
    const marks = [...container.querySelectorAll('em')];
    expect(marks.map((em) => em.textContent)).toEqual(['江', '夜']);
    expect(marks[0].style.background).toBe('rgba(255, 149, 0, 0.314)');
    // The newline stays in the text; the white-space style is what keeps it from breaking the line
    // on screen.
    expect(container.textContent).toBe('春江花月\n夜');
  });

  it('renders markup from the service as text only: no scripts, handlers, links or images', () => {
    const { container } = render(
      <HtmlSnippet
        html={
          '<img src=x onerror="alert(1)"><a href="javascript:alert(1)">链<em onclick="x()">接</em></a><script>alert(1)</script><b>粗</b>'
        }
      />,
    );
    expect(container.querySelector('img, a, script')).toBeNull();
    expect(container.querySelector('em')!.getAttribute('onclick')).toBeNull();
    expect(container.querySelector('b')!.textContent).toBe('粗');
    // The link's words remain because the children of a tag that is not kept are lifted into its
    // parent. The script goes together with its content, so its code does not turn up as text.
    expect(container.textContent).toBe('链接粗');
  });

  it('draws a kept tag in the style given for it, over the defaults, and leaves other tags as they are', () => {
    const { container } = render(
      <HtmlSnippet
        html="<p>第<big>12</big>天，写下<big>3400</big>字，<em>继续</em></p>"
        tagStyles={{ big: { color: '#5280FF', fontWeight: 800, fontSize: 'inherit' } }}
      />,
    );
    const figures = [...container.querySelectorAll('big')];
    expect(figures.map((big) => big.textContent)).toEqual(['12', '3400']);
    // The colour given as #5280FF reads back in decimal: hex 52, 80 and FF are 82, 128 and 255.
    expect(figures.map((big) => [big.style.color, big.style.fontWeight, big.style.fontSize])).toEqual([
      ['rgb(82, 128, 255)', '800', 'inherit'],
      ['rgb(82, 128, 255)', '800', 'inherit'],
    ]);
    // Styles are merged by tag name, so an entry for big leaves the default highlight of em in
    // force.
    expect(container.querySelector('em')!.style.background).toBe('rgba(255, 149, 0, 0.314)');
    expect(container.textContent).toBe('第12天，写下3400字，继续');
  });

  it('keeps paragraphs and line breaks, without their attributes', () => {
    const { container } = render(
      <HtmlSnippet html={'<p class="x" onclick="x()">第一段</p><p style="color:red">第二<br onclick="x()">行</p>'} />,
    );
    const paragraphs = [...container.querySelectorAll('p')];
    expect(paragraphs.map((p) => p.textContent)).toEqual(['第一段', '第二行']);
    // Inline styles of the source are dropped like other attributes, so color:red reads back as an
    // empty string.
    expect(paragraphs.map((p) => [p.getAttribute('class'), p.getAttribute('onclick'), p.style.color])).toEqual([
      [null, null, ''],
      [null, null, ''],
    ]);
    expect(paragraphs[1].querySelector('br')!.attributes).toHaveLength(0);
  });
});
