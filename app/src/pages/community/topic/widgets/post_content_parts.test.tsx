// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Topic } from '../../../../api/community/topic_records';
import { appNavigator, createAppNavigator } from '../../../../foundation/navigation/app_navigator';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../test_support/render_view';
import { ToastCenter } from '../../../../widgets/loading/toast_center';
import { LOADING_PICTURE, TopicContentBlock } from './post_content_parts';
import { copyTopicLink, PlainTopicMedia, setTopicShareSheet, showTopicShareSheet } from './topic_media_seams';

// Called at module level, outside both describe blocks, so it belongs to the whole file and not to
// one group of tests.
keysAndCleanOverlaysPerTest();

// The navigator has to exist before a test spies on `appNavigator()`, so it is created and started
// once for the file. Its second argument answers any route name with a null page.
beforeAll(() => {
  createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
  appNavigator().start('/');
});

/**
 * Builds the record through `Topic.fromJson`, so the title and content parts under test are
 * derived from raw fields. `fields` is spread last and therefore overrides a default of the same
 * name.
 */
function topic(fields: Record<string, unknown>): Topic {
  return Topic.fromJson({
    id: 31,
    userId: 20,
    name: 'Ada',
    openDateTime: '2026-12-01T09:00:00',
    title: '',
    context: '',
    likeCount: 0,
    commentCount: 0,
    ...fields,
  });
}

/**
 * Queries the document afresh on each call, in document order. No match gives an empty array, so a
 * following `[0]!` fails on use.
 */
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

describe('the content block', () => {
  it('draws markup as text, pictures over https only, and links by the community rule', async () => {
    await renderView(
      <TopicContentBlock
        topic={topic({
          title: '<b>bold</b>',
          context:
            '<script>x()</script> see www.example.com/a //cdn.example.com/p.png\nftp://cdn.example.com/q.jpg ' +
            'https://127.0.0.1:4820/files/community/topics/1/1.png',
        })}
      />,
    );
    expect(all('topic-content-title')[0]!.textContent).toBe('<b>bold</b>');
    // Matching text doesn't show how it was drawn; this checks that neither tag became an element.
    expect(document.querySelector('[data-testid="topic-content"] b, [data-testid="topic-content"] script')).toBeNull();
    // A link is a span inside its text part, so its words count here, as does the space before the
    // picture address.
    expect(all('content-text')[0]!.textContent).toBe('<script>x()</script> see www.example.com/a ');
    expect(all('content-link').map((l) => l.textContent)).toEqual(['www.example.com/a']);
    // The picture after "ftp:" is read from its "//": both are pictures of another site, shown as the
    // placeholder and never asked for; the service's picture loads.
    const sources = all('content-picture').map((p) => [...p.querySelectorAll('img')].map((i) => i.getAttribute('src')));
    // A failed picture draws only the placeholder. A loading one also has its own hidden image
    // after the placeholder, hence 1, 1 and 2.
    expect(sources.map((s) => s.length)).toEqual([1, 1, 2]);
    expect(sources.map((s) => s[0])).toEqual(Array(3).fill(expect.stringContaining(LOADING_PICTURE)));
    expect(sources[2]![1]).toBe('https://127.0.0.1:4820/files/community/topics/1/1.png');
    expect(all('content-picture').map((p) => p.dataset['phase'])).toEqual(['failed', 'failed', 'loading']);
    expect(all('content-text')[1]!.textContent).toBe('ftp:');
  });

  it('a video link card opens the link in the web view with the topic’s video paused meanwhile', async () => {
    const seen: string[] = [];
    let close: (() => void) | undefined;
    vi.spyOn(appNavigator(), 'toNamed').mockImplementation((name, options) => {
      seen.push(`open ${name} ${JSON.stringify(options?.arguments)}`);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    const pause = {
      pauseVideoForNavigation: () => seen.push('pause'),
      resumeVideoAfterNavigation: () => seen.push('resume'),
    };
    await renderView(<TopicContentBlock topic={topic({ context: 'look //youtube.com/watch?V=Ab1' })} pause={pause} />);
    // A link whose video id can't be read has no still image: the fallback picture stands in.
    expect(all('content-video-fallback')).toHaveLength(1);
    await settle(() => all('content-video-link')[0]!.click());
    // No resume yet, because `openVideoLink` is still awaiting the navigation. The address written
    // as `//youtube.com/...` arrives with `https:` in front.
    expect(seen).toEqual(['pause', 'open /pages/myWebView {"url":"https://youtube.com/watch?V=Ab1"}']);
    await settle(() => close!());
    expect(seen.at(-1)).toBe('resume');
  });
});

describe('the media and share slots', () => {
  it("the plain media area loads only the service's own media addresses", async () => {
    await renderView(
      <>
        <PlainTopicMedia
          topic={topic({ image: [{ url: 'javascript:alert(1)', originalName: 'a' }] })}
          tag="31"
          height={200}
        />
        <PlainTopicMedia
          topic={topic({ image: [{ url: '//cdn.example.com/a.png', originalName: 'a' }] })}
          tag="31"
          height={200}
        />
        <PlainTopicMedia
          topic={topic({ image: [{ url: '//127.0.0.1:4820/files/community/topics/1/1.svg', originalName: 'a' }] })}
          tag="31"
          height={200}
        />
      </>,
    );
    // Of the three topics only the last yields a picture: a `javascript:` address and another
    // host's picture are both dropped.
    expect(all('topic-media-picture').map((p) => p.getAttribute('src'))).toEqual([
      'https://127.0.0.1:4820/files/community/topics/1/1.svg',
    ]);
  });

  it('copies the link, copies nothing without one, and hands the request to a sheet put in the slot', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const request = { title: 'T', topicId: '31', link: 'https://x.example/t/31', image: null, anchorNearMiddle: true };
    await copyTopicLink({ ...request, link: '' });
    // This must run before the first successful copy, which would leave a write call and a toast
    // behind.
    expect([writeText.mock.calls.length, ToastCenter.current]).toEqual([0, null]);
    // With no sheet in the slot, sharing falls back to copying the link.
    await showTopicShareSheet(request);
    expect(writeText).toHaveBeenCalledWith('https://x.example/t/31');
    expect(ToastCenter.current?.text).toBe('COPY_SUCCESS');
    const sheet = vi.fn(async () => {});
    setTopicShareSheet(sheet);
    await showTopicShareSheet(request);
    // The slot outlives the call, so it is emptied again for whatever shares next.
    setTopicShareSheet(null);
    expect(sheet).toHaveBeenCalledWith(request);
    // Still the one write from the fallback: a sheet in the slot replaces copying and doesn't add
    // to it.
    expect(writeText).toHaveBeenCalledTimes(1);
  });
});
