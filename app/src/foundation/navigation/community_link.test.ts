/*
 * Runs a table of addresses through `communityLinkTarget` and compares each result with the
 * expected target: a forum route, a topic route, the web view with its address, or null. The
 * function only computes a target and opens nothing, so no navigator has to be created first.
 */
import { describe, expect, it } from 'vitest';
import { communityLinkTarget } from './community_link';

describe('where a link opens', () => {
  it.each([
    ['https://forum.ombrix.test/c/tips/12', { route: '/pages/community/forumDetail/12' }],
    ['https://forum.ombrix.test/t/first-cut/345?page=2', { route: '/pages/community/topicDetail/345' }],
    ['forum.ombrix.test/t/guide/12', { route: '/pages/community/topicDetail/12' }],
    [
      'https://forum.ombrix.test/t/guide/latest',
      { route: '/pages/myWebView', arguments: { url: 'https://forum.ombrix.test/t/guide/latest' } },
    ],
    ['example.com/path', { route: '/pages/myWebView', arguments: { url: 'https://example.com/path' } }],
    [
      'http://127.0.0.1:4820/files/machines/CT01',
      { route: '/pages/myWebView', arguments: { url: 'http://127.0.0.1:4820/files/machines/CT01' } },
    ],
    ['https://a.test/c/printing/12', { route: '/pages/community/forumDetail/12' }],
    ['a.test/t/a/345/7', { route: '/pages/community/topicDetail/345' }],
    ['https://a.test/u/a/5', { route: '/pages/myWebView', arguments: { url: 'https://a.test/u/a/5' } }],
    ['www.a.test/a', { route: '/pages/myWebView', arguments: { url: 'https://www.a.test/a' } }],
    ['https://a.test/c/printing', { route: '/pages/myWebView', arguments: { url: 'https://a.test/c/printing' } }],
    ['https://a.test/c//12', { route: '/pages/community/forumDetail/12' }],
    ['https://a.test/t/a/9007199254740993', { route: '/pages/community/topicDetail/9007199254740993' }],
    ['https://a.test/c/a/0012', { route: '/pages/community/forumDetail/12' }],
    [
      'https://Forum.A.test/t/topic/abc?q=%7e',
      { route: '/pages/myWebView', arguments: { url: 'https://Forum.A.test/t/topic/abc?q=%7e' } },
    ],
    ['http://[::1', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['', null],
  ])('%j', (address, target) => expect(communityLinkTarget(address)).toEqual(target));
});
