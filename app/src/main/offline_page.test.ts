/*
 * Builds the page from a language tag and a message that both contain markup, then checks by
 * string matching that they were escaped and that the retry script is present.
 */
import { describe, expect, it } from 'vitest';
import { offlinePageHtml } from './offline_page';

describe('the page a reload shows while the host is stopped', () => {
  it('carries the text as text in its language, and tries the host again', () => {
    // The texts can come from the online refresh: markup in them stays text.
    const html = offlinePageHtml('en-US"><script>', 'Not running <img src=x onerror=alert(1)> & "quoted"', false);
    expect(html).toContain('lang="en-US&quot;&gt;&lt;script&gt;"');
    expect(html).toContain('Not running &lt;img src=x onerror=alert(1)&gt; &amp; &quot;quoted&quot;');
    // The one match is the page's own script.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toMatch(/fetch\('\/health'[^)]*\)[\s\S]*location\.reload\(\)/);
  });
});
