// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { licenceHtml } from './licence_markdown';

describe('licenceHtml', () => {
  // In the last row the markdown picture and the raw image both vanish, so only the space between
  // them remains in the paragraph.
  it.each([
    ['# Copyright (c) 2014 A & B', '<h1>Copyright (c) 2014 A &amp; B</h1>'],
    ['Use it **as is**, _freely_.', '<p>Use it <strong>as is</strong>, <em>freely</em>.</p>'],
    ['- one\n- two', '<ul>\n<li>one</li>\n<li>two</li>\n</ul>'],
    ['See [the site](https://example.test/x).', '<p>See the site.</p>'],
    ['<script>alert(1)</script>text', 'text'],
    ['![logo](https://example.test/l.png) <img src=x onerror="alert(1)">', '<p> </p>'],
  ])('renders %j as %j', (markdown, html) => {
    // Trimmed because marked ends a block with a line break.
    expect(licenceHtml(markdown).trim()).toBe(html);
  });
});
