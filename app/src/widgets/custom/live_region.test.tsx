// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRegion } from './live_region';

// React reads this global flag to know that act is in use; without it, each act call logs a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the live region', () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  afterEach(() => act(() => root.render(null)));

  it('keeps its region and puts new words in it for each saying, the same words said twice included', () => {
    // Mounted empty with count 0, so the first saying, with count 1, already changes the key.
    act(() => root.render(<LiveRegion text="" count={0} />));
    const region = host.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    const observer = new MutationObserver(() => undefined);
    observer.observe(region, { childList: true, subtree: true, characterData: true });
    const said = ['Undo: Flag came back', 'Undo: Flag came back', 'Redo: Flag went'];
    said.forEach((text, i) => act(() => root.render(<LiveRegion text={text} count={i + 1} />)));
    // An observer's callback runs in a later microtask, so the queued records are taken by hand
    // here, before disconnect would discard them.
    const seen = observer.takeRecords().flatMap((r) => [...r.addedNodes]);
    observer.disconnect();
    // The region itself stayed (a screen reader knows it); its words were added anew three times.
    expect(host.querySelector('[role="status"]')).toBe(region);
    // Only element nodes count: a changed key brings in a new span, while new text inside a kept
    // span would add no element, and the repeated phrase would change nothing at all.
    const added = seen.filter((n) => n.nodeType === Node.ELEMENT_NODE).map((n) => n.textContent);
    expect(added).toEqual(said);
    expect(region.textContent).toBe('Redo: Flag went');
  });
});
