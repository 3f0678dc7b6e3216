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
    expect(container.textContent).toBe('链接粗');
  });
});
