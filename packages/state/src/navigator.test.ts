import { describe, expect, it } from 'vitest';
import { bindingOf } from './binding';
import { Container } from './container';
import { Controller } from './controller';
import { AppNavigator, type HistoryAdapter, type HistoryState } from './navigator';

class PageController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

function fakeHistory() {
  const entries: { state: HistoryState; url: string }[] = [];
  let index = -1;
  let listener: ((s: HistoryState | null) => void) | null = null;
  const adapter: HistoryAdapter = {
    push: (state, url) => {
      entries.splice(index + 1);
      entries.push({ state, url });
      index++;
    },
    replace: (state, url) => {
      if (index < 0) index = 0;
      entries[index] = { state, url };
    },
    back: () => {
      if (index <= 0) return;
      index--;
      listener?.(entries[index]!.state);
    },
    subscribe: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  /** The user pressing the browser's Back button. */
  const userBack = () => {
    if (index <= 0) return listener?.(null);
    index--;
    listener?.(entries[index]!.state);
  };
  return { adapter, entries, userBack, get index() { return index; } };
}

function setUp() {
  const container = new Container();
  const history = fakeHistory();
  const routes = ['/a', '/b', '/c'].map((name) => ({
    name,
    page: name,
    binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: name })),
  }));
  routes.push({ name: '/shared', page: '/shared', binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: 'shared' })) });
  const nav = new AppNavigator({ routes, container, history: history.adapter });
  return { container, history, nav };
}

describe('container', () => {
  it('makes a lazy instance once per type and tag, and disposes it on delete', () => {
    const c = new Container();
    let made = 0;
    c.lazyPut(PageController, () => (made++, new PageController()), { tag: 'x' });
    c.lazyPut(PageController, () => new PageController(), { tag: 'y' });
    const x = c.find(PageController, 'x');
    expect(c.find(PageController, 'x')).toBe(x);
    expect(c.find(PageController, 'y')).not.toBe(x);
    expect(made).toBe(1);
    expect(c.delete(PageController, 'x')).toBe(true);
    expect(x.closed).toBe(1);
    expect(() => c.find(PageController, 'x')).toThrow(/not registered/);
  });

  it('keeps the first registration and protects permanent ones', () => {
    const c = new Container();
    const first = c.put(PageController, new PageController(), { permanent: true });
    expect(c.put(PageController, new PageController())).toBe(first);
    expect(c.delete(PageController)).toBe(false);
    expect(c.delete(PageController, '', { force: true })).toBe(true);
  });
});

describe('navigator', () => {
  it('creates controllers with their routes and closes them when the route leaves', () => {
    const { container, nav } = setUp();
    nav.start('/a');
    void nav.toNamed('/b');
    const b = container.find(PageController, '/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    nav.back();
    expect(b.closed).toBe(1);
    expect(container.isRegistered(PageController, '/b')).toBe(false);
    void nav.toNamed('/b');
    expect(container.find(PageController, '/b')).not.toBe(b);
  });

  it('ignores opening the current route, whatever its parameters', () => {
    const { nav, history } = setUp();
    nav.start('/a');
    void nav.toNamed('/a', { parameters: { q: '1' } });
    void nav.toNamed('/a?x=2');
    expect(nav.stack).toHaveLength(1);
    expect(history.entries).toHaveLength(1);
  });

  it('mirrors the stack into the history with parameters in the address, and follows Back', () => {
    const { nav, history, container } = setUp();
    nav.start('/a');
    void nav.toNamed('/b', { parameters: { id: 'x y&z' } });
    void nav.toNamed('/c');
    expect(history.entries.map((e) => e.url)).toEqual(['/a', '/b?id=x%20y%26z', '/c']);
    const c = container.find(PageController, '/c');
    history.userBack();
    expect(nav.current?.name).toBe('/b');
    expect(nav.current?.parameters).toEqual({ id: 'x y&z' });
    expect(c.closed).toBe(1);
  });

  it('resolves a pushed route with the value it is closed with', async () => {
    const { nav } = setUp();
    nav.start('/a');
    const result = nav.toNamed<string>('/b');
    nav.back('picked');
    expect(await result).toBe('picked');
  });

  it('replaces the whole stack and closes every controller of it', () => {
    const { nav, container } = setUp();
    nav.start('/a');
    void nav.toNamed('/b');
    const a = container.find(PageController, '/a');
    const b = container.find(PageController, '/b');
    nav.offAllNamed('/c');
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']);
    expect([a.closed, b.closed]).toEqual([1, 1]);
  });

  it('keeps the first route when the user goes back past it, and asks to exit', () => {
    const { nav, history } = setUp();
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.start('/a');
    history.userBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(exits).toBe(1);
  });

  it('opens a route above the one a predicate keeps', () => {
    const { nav } = setUp();
    nav.start('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    nav.offNamedUntil('/shared', (e) => e.name === '/a');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/shared']);
  });
});

describe('controller', () => {
  it('runs its life cycle once each and counts update ids', () => {
    const c = new PageController();
    c.initialise();
    c.markReady();
    c.markReady();
    expect(c.isReady).toBe(true);
    const before = c.updateVersion('x');
    c.update(['x']);
    expect(c.updateVersion('x')).toBe(before + 1);
    expect(c.updateVersion('y')).toBe(0);
    c.update();
    expect(c.updateVersion('y')).toBe(1);
    c.dispose();
    c.dispose();
    expect(c.closed).toBe(1);
  });
});
