/*
 * Builds the printer's HTML page as one string, with no state kept between calls. Receipts arrive
 * oldest first, are reversed, and each becomes a section whose text is escaped before it joins the
 * markup.
 */
import type { ReceiptView } from './store';

/**
 * The ampersand goes first; replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function paper(receipt: ReceiptView): string {
  const state = receipt.complete ? '' : ' <span class="cut">（未打完）</span>';
  return `<section>
  <h2>#${receipt.id} · ${escape(receipt.time)} · ${receipt.size} 字节 · ${
    receipt.writes
  } 次写入${state}</h2>
  <pre>${receipt.lines.map(escape).join('\n')}</pre>
</section>`;
}

/** A page of receipts (oldest first) as a roll of paper, newest first. */
export function renderPaper(page: {
  receipts: readonly ReceiptView[];
  total: number;
  /**
   * Receipt id for the `before` query of the link to older receipts; null leaves the link out.
   */
  earlier: number | null;
}): string {
  // Copied first because `reverse` works in place and would reorder the caller's array.
  const shown = [...page.receipts].reverse();
  const earlier =
    page.earlier === null
      ? ''
      : `\n<p><a href="?before=${page.earlier}">更早的小票</a></p>`;
  const body =
    shown.length === 0
      ? '<p class="empty">还没有打印过小票</p>'
      : `<p class="count">共 ${page.total} 张，这里 ${
          shown.length
        } 张</p>\n${shown.map(paper).join('\n')}${earlier}`;
  // The `32ch` width and the heading repeat the decoder's default of 32 columns, so change them
  // together.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<link rel="icon" href="data:,">
<title>虚拟打印机</title>
<style>
  body { background: #F3F4F5; font-family: sans-serif; margin: 20px; }
  h1 { font-size: 18px; }
  h2 { font-size: 12px; color: #666; font-weight: normal; margin: 0 0 6px; }
  section { margin-bottom: 24px; }
  pre {
    background: white; width: 32ch; padding: 12px 16px; margin: 0;
    font-family: "Noto Sans Mono CJK SC", "WenQuanYi Zen Hei Mono", monospace;
    font-size: 14px; line-height: 1.4; box-shadow: 0 1px 4px rgba(0,0,0,.2);
    white-space: pre;
  }
  .cut { color: #c00; }
  .empty, .count { color: #999; }
</style>
</head>
<body>
<h1>虚拟打印机 · 58 mm · 32 列</h1>
${body}
</body>
</html>
`;
}
