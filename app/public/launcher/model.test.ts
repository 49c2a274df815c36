import { describe, expect, it } from 'vitest';
import { escapeHtml } from './model.js';

describe('escapeHtml', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    [42, '42'],
  ])('%s', (input, output) => expect(escapeHtml(input)).toBe(output));
});
