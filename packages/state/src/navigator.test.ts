/*
 * Runs the navigator, the container and the controllers together against fake session histories,
 * and compares the route stack with the entries the browser would hold. The fakes share one entry
 * list and differ in when a move lands: within the call, when the test delivers it, or in a queue
 * shared with the user's Back. A test opens and closes routes, lets the pending moves land, and
 * only then compares keys, since writes asked for during a move wait for it. Later groups cover
 * routes whose code loads on opening, and a stack rebuilt from the history after a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindingOf } from './binding';
import { Container } from './container';
import { Controller } from './controller';
import { AppNavigator, EXIT_GUARD_KEY, type HistoryAdapter, type HistoryState } from './navigator';

/**
 * Counts its closings rather than setting a flag, so a test can tell a controller closed once from
 * one closed twice.
 */
class PageController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

/** The entries of a session history and the page's writes to them; how moves run is the caller's. */
function sessionEntries() {
  // The object is shared and changed in place: `land`, the writes and the fakes built on it all
  // read the same `index` and `entries`. An `index` of -1 means nothing has been written yet.
  const session = {
    entries: [] as { state: HistoryState; url: string }[],
    index: -1,
    listener: null as ((s: HistoryState | null) => void) | null,
    /** The browser reached entry `at`: the page hears of it. */
    land(at: number) {
      // The index moves before the listener hears of it, so whatever the navigator writes in
      // answer lands on the entry just reached, as in a browser.
      session.index = at;
      session.listener?.(session.entries[at]!.state);
    },
    writes: {
      push: (state: HistoryState, url: string) => {
        // A push drops the entries ahead of the current one, as a browser does. With four entries
        // and `index` 1, `splice(2)` leaves two and the new one becomes number 2; with `index` -1
        // the list starts empty.
        session.entries.splice(session.index + 1);
        session.entries.push({ state, url });
        session.index++;
      },
      replace: (state: HistoryState, url: string) => {
        // A replace before any push has to create the first entry; at -1 the assignment would set
        // a property and leave the array empty.
        if (session.index < 0) session.index = 0;
        session.entries[session.index] = { state, url };
      },
      subscribe: (l: (s: HistoryState | null) => void) => {
        // There is room for one listener: a later subscription takes the place of the earlier one,
        // which matters when a second navigator is made over the same history.
        session.listener = l;
        return () => (session.listener = null);
      },
    },
  };
  return session;
}

/**
 * A session history like the browser's. With `later`, moves the navigator starts
 * arrive only when the test delivers them, as a browser runs them after the call.
 */
function fakeHistory(options: { later?: boolean } = {}) {
  const session = sessionEntries();
  const { entries } = session;
  const moves: number[] = [];
  const move = (delta: number) => {
    const target = session.index + delta;
    // A move past either end is dropped without an event, as `history.go` does in a browser.
    if (target < 0 || target >= entries.length) return;
    session.land(target);
  };
  const adapter: HistoryAdapter = {
    ...session.writes,
    // Without `later` the move lands inside this call, so the navigator's listener runs before
    // `go` returns. With it the delta only waits in `moves`, and the navigator goes on while its
    // move is still on its way.
    go: (delta) => {
      if (options.later) moves.push(delta);
      else move(delta);
    },
  };
  /** The user pressing the browser's Back button. */
  const userBack = () => {
    // From the first entry Back has nowhere to land: the listener gets null and the index stays.
    // Anywhere else it is an ordinary landing one entry down, at once even when `later` is set.
    if (session.index <= 0) return session.listener?.(null);
    session.land(session.index - 1);
  };
  /** Runs the moves the navigator started, in order. */
  const deliver = () => {
    // The length is read again after each move, because a landing can make the navigator start
    // another one, which then runs in the same delivery.
    while (moves.length > 0) move(moves.shift()!);
  };
  /** The keys of the entries up to the current one: what Back can reach. */
  const keys = () => entries.slice(0, session.index + 1).map((e) => e.state.ombrixKey);
  return {
    adapter,
    entries,
    userBack,
    deliver,
    keys,
    // This and `pendingMoves` are getters because the numbers change after the object is made; a
    // plain property would keep the value of that moment. `entries` can be handed out directly,
    // since the array is changed in place and not replaced.
    get index() {
      return session.index;
    },
    get pendingMoves() {
      return moves.length;
    },
  };
}

/**
 * Each of the first three routes registers its controller under its own name as the tag, so a test
 * can look up the controller of `/b` with the tag `/b`. Moves land at once here and there is no
 * exit guard, so the first route has history entry 0.
 */
function setUp() {
  const container = new Container();
  const history = fakeHistory();
  const routes = ['/a', '/b', '/c'].map((name) => ({
    name,
    page: name,
    binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: name })),
  }));
  routes.push({
    name: '/shared',
    page: '/shared',
    binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: 'shared' })),
  });
  const nav = new AppNavigator({ routes, container, history: history.adapter });
  return { container, history, nav };
}

describe('container', () => {
  it('makes a lazy instance once per type and tag, and disposes it on delete', () => {
    const c = new Container();
    let made = 0;
    // The comma expression counts each build and returns the instance. Only the `x` builder
    // counts, so `made` stays 1 although `y` is built too.
    c.lazyPut(PageController, () => (made++, new PageController()), { tag: 'x' });
    c.lazyPut(PageController, () => new PageController(), { tag: 'y' });
    const x = c.find(PageController, 'x');
    expect(c.find(PageController, 'x')).toBe(x);
    expect(c.find(PageController, 'y')).not.toBe(x);
    expect(made).toBe(1);
    expect(c.delete(PageController, 'x')).toBe(true);
    expect(x.closed).toBe(1);
    // Deleting drops the builder along with the instance, so a later `find` throws instead of
    // quietly making a second controller.
    expect(() => c.find(PageController, 'x')).toThrow(/not registered/);
  });

  it('maybeFind makes a lazy instance, and gives undefined for a type or tag not registered', () => {
    const c = new Container();
    let made = 0;
    c.lazyPut(PageController, () => (made++, new PageController()), { tag: 'x' });
    expect(made).toBe(0);
    const x = c.maybeFind(PageController, 'x');
    expect(x).toBeInstanceOf(PageController);
    expect(made).toBe(1);
    expect(c.maybeFind(PageController, 'x')).toBe(x);
    expect(c.maybeFind(PageController)).toBeUndefined();
    expect(c.maybeFind(PageController, 'y')).toBeUndefined();
    // The lookup goes by the exact type: a registered subclass does not answer for its base class.
    expect(c.maybeFind(Controller)).toBeUndefined();
    c.delete(PageController, 'x');
    expect(c.maybeFind(PageController, 'x')).toBeUndefined();
  });

  it('keeps the first registration and protects permanent ones', () => {
    const c = new Container();
    const first = c.put(PageController, new PageController(), { permanent: true });
    // The second instance passed in is not kept; callers have to use what `put` returns, not what
    // they gave it.
    expect(c.put(PageController, new PageController())).toBe(first);
    // A permanent registration refuses a plain delete and reports it with false; only `force`
    // removes it.
    expect(c.delete(PageController)).toBe(false);
    expect(c.delete(PageController, '', { force: true })).toBe(true);
  });
});

describe('navigator', () => {
  it('creates controllers with their routes and closes them when the route leaves', () => {
    const { container, nav } = setUp();
    nav.start('/a');
    // `void` marks a promise left unawaited on purpose: it resolves when the route is closed, so
    // awaiting it here would hang the test.
    void nav.toNamed('/b');
    const b = container.find(PageController, '/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    nav.back();
    expect(b.closed).toBe(1);
    expect(container.isRegistered(PageController, '/b')).toBe(false);
    void nav.toNamed('/b');
    // Going back removed the registration, so this opening ran the binding again and made a new
    // controller.
    expect(container.find(PageController, '/b')).not.toBe(b);
  });

  it('ignores opening the current route, whatever its parameters', () => {
    const { nav, history } = setUp();
    nav.start('/a');
    // Only the name is compared with the route on top, so neither new parameters nor a query
    // string stack a second `/a` or write an entry.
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
    // The value is percent-encoded, `x y&z` to `x%20y%26z`; a bare `&` would end the value and
    // begin another parameter when the address is read.
    expect(history.entries.map((e) => e.url)).toEqual(['/a', '/b?id=x%20y%26z', '/c']);
    const c = container.find(PageController, '/c');
    // The browser moves first and the navigator follows: it hears of the entry for `/b` and closes
    // `/c` to match.
    history.userBack();
    expect(nav.current?.name).toBe('/b');
    expect(nav.current?.parameters).toEqual({ id: 'x y&z' });
    expect(c.closed).toBe(1);
  });

  it('resolves a pushed route with the value it is closed with', async () => {
    const { nav } = setUp();
    nav.start('/a');
    // The promise stays pending while `/b` is open; the argument given to `back` becomes its
    // value.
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
    // Exactly 1 each: the route on top and the one below it are both closed, and neither twice.
    expect([a.closed, b.closed]).toEqual([1, 1]);
  });

  it('keeps the first route when the user goes back past it, and asks to exit', () => {
    const { nav, history } = setUp();
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.start('/a');
    // The history stands on entry 0, so the listener gets null. The navigator must keep its last
    // route and pass the wish to leave to `onExitRequest`.
    history.userBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(exits).toBe(1);
  });

  it('opens a route above the one a predicate keeps', () => {
    const { nav } = setUp();
    nav.start('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/c');
    // Routes are closed from the top until the predicate holds: `/c` and `/b` go, `/a` stays and
    // `/shared` opens above it.
    nav.offNamedUntil('/shared', (e) => e.name === '/a');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/shared']);
  });
});

describe('navigator: routes added after it was made', () => {
  it('opens an added route and its pattern, with its binding', () => {
    const { nav, container } = setUp();
    nav.start('/a');
    expect(nav.hasRoute('/late')).toBe(false);
    nav.addRoutes([
      {
        name: '/late',
        page: '/late',
        binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: 'late' })),
      },
      { name: '/late/:id', page: '/late/:id' },
    ]);
    void nav.toNamed('/late');
    expect([nav.current?.definition.page, container.isRegistered(PageController, 'late')]).toEqual(['/late', true]);
    // The name is not in the table literally; it matches `/late/:id`, and the matched part arrives
    // as the string '7', not a number.
    void nav.toNamed('/late/7');
    expect([nav.current?.definition.page, nav.current?.parameters]).toEqual(['/late/:id', { id: '7' }]);
  });

  it.each([
    [
      'a name the table holds',
      [
        { name: '/new', page: 'new' },
        { name: '/b', page: 'other' },
      ],
    ],
    [
      'one name twice',
      [
        { name: '/new', page: 'new' },
        { name: '/new', page: 'again' },
      ],
    ],
  ])('refuses %s and adds none of the routes', (_, routes) => {
    const { nav } = setUp();
    expect(() => nav.addRoutes(routes)).toThrow(/already/);
    // Both lists begin with the acceptable `/new`, so its absence shows that the names are checked
    // before anything is added. `/b` must still open its first page.
    expect([nav.hasRoute('/new'), nav.resolve('/b')?.definition.page]).toEqual([false, '/b']);
  });

  it('refuses a table that names a route twice', () => {
    const routes = [
      { name: '/a', page: 'first' },
      { name: '/a', page: 'second' },
    ];
    expect(() => new AppNavigator({ routes, container: new Container() })).toThrow(/already/);
  });
});

describe('navigator: path parameters, bindings and Back interceptors', () => {
  // `seen` collects the `id` each run of the profile binding was given. The table holds a plain
  // name beside a pattern with the same start, and two profile patterns of different depth, to
  // show that each name finds its own entry.
  function patterned() {
    const container = new Container();
    const history = fakeHistory();
    const seen: (string | undefined)[] = [];
    const routes = [
      { name: '/detail', page: 'plain' },
      { name: '/detail/:id', page: 'by-id' },
      { name: '/profile/e/:externalUserId', page: 'external' },
      {
        name: '/profile/:id',
        page: 'profile',
        binding: bindingOf((c, route) => {
          seen.push(route?.parameters['id']);
          c.lazyPut(PageController, () => new PageController(), { tag: route?.parameters['id'] ?? '' });
        }),
      },
    ];
    const nav = new AppNavigator({ routes, container, history: history.adapter });
    return { nav, container, history, seen };
  }

  it.each([
    ['/detail', 'plain', {}],
    ['/detail/42', 'by-id', { id: '42' }],
    ['/detail/a%20b', 'by-id', { id: 'a b' }],
    ['/detail/7?x=1', 'by-id', { id: '7', x: '1' }],
    ['/profile/e/99', 'external', { externalUserId: '99' }],
    ['/profile/5', 'profile', { id: '5' }],
  ])('%s opens %s with %j', (name, page, parameters) => {
    const { nav } = patterned();
    nav.start('/detail');
    // `/detail` is already open from `start`, and opening the current route does nothing, so that
    // case checks the started route itself.
    if (name !== '/detail') void nav.toNamed(name);
    expect(nav.current?.definition.page).toBe(page);
    expect(nav.current?.parameters).toEqual(parameters);
    // The name keeps the path as it was given, still encoded and without the query; only the
    // parameters are decoded. `/detail/a%20b` keeps that name while its `id` is `a b`.
    expect(nav.current?.name).toBe(name.split('?')[0]);
  });

  it('refuses a name that matches no entry or leaves a parameter empty', () => {
    const { nav } = patterned();
    nav.start('/detail');
    // The trailing slash would make `id` empty. In the next call `1/2` is one segment too many,
    // since a parameter covers a single segment.
    expect(() => nav.toNamed('/detail/')).toThrow(/no route/);
    expect(() => nav.toNamed('/detail/1/2')).toThrow(/no route/);
  });

  it('gives the binding the route, so a tag can come from a parameter', () => {
    const { nav, container, seen } = patterned();
    nav.start('/detail');
    void nav.toNamed('/profile/5');
    // This is a different name from `/profile/5` although both match one pattern, so it is stacked
    // and its binding runs with its own `id`.
    void nav.toNamed('/profile/6');
    expect(seen).toEqual(['5', '6']);
    const five = container.find(PageController, '5');
    nav.back();
    expect(container.isRegistered(PageController, '6')).toBe(false);
    // Closing `/profile/6` takes only the controller registered under its tag; the one of
    // `/profile/5` came from the same binding but stays.
    expect(container.find(PageController, '5')).toBe(five);
  });

  it("lets an interceptor take the user's Back; the route and its history entry stay", () => {
    const { nav, history } = patterned();
    nav.start('/detail');
    void nav.toNamed('/detail/1');
    let open = true;
    // The interceptor plays an open dialog: it takes the first Back by returning true, then
    // returns false so that the second one reaches the route.
    const remove = nav.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    history.userBack();
    expect(nav.current?.name).toBe('/detail/1');
    // The browser had already left the entry when the navigator heard of the Back, so refusing it
    // also means bringing the history back to the entry of `/detail/1`.
    expect(history.entries[history.index]!.state.ombrixKey).toBe(nav.current!.key);
    history.userBack();
    expect(nav.current?.name).toBe('/detail');
    remove();
  });
});

describe('navigator: the history holds one entry per route', () => {
  // Starts every test from the stack `/main`, `/design`, `/chooser`, `/scan`. With the exit guard
  // the history holds one entry more than the stack, which is why `matches` puts the guard's key
  // first; it reads the stack at each call, so it can be used after every step.
  function world(later: boolean) {
    const container = new Container();
    const history = fakeHistory({ later });
    const routes = ['/main', '/design', '/chooser', '/scan', '/output', '/other'].map((name) => ({ name, page: name }));
    const nav = new AppNavigator({ routes, container, history: history.adapter, exitGuard: true });
    nav.start('/main');
    for (const name of ['/design', '/chooser', '/scan']) void nav.toNamed(name);
    history.deliver();
    const matches = () => [EXIT_GUARD_KEY, ...nav.stack.map((e) => e.key)];
    return { nav, history, matches };
  }

  // Each row holds a label, the step run on the four-route stack, and the names expected
  // afterwards.
  const steps: [string, (nav: AppNavigator) => void, string[]][] = [
    [
      'replacing the routes above a kept one',
      (nav) => nav.offNamedUntil('/output', (e) => e.name === '/design'),
      ['/main', '/design', '/output'],
    ],
    ['popping down to a kept route', (nav) => nav.until((e) => e.name === '/main'), ['/main']],
    ['replacing the whole stack', (nav) => nav.offAllNamed('/other'), ['/other']],
    ['replacing the top', (nav) => nav.offNamed('/output'), ['/main', '/design', '/chooser', '/output']],
    [
      'opening above a kept route that is on top',
      (nav) => nav.offNamedUntil('/output', (e) => e.name === '/scan'),
      ['/main', '/design', '/chooser', '/scan', '/output'],
    ],
  ];

  for (const later of [false, true]) {
    it.each(steps)(`${later ? 'moves arriving later' : 'moves at once'}: %s`, (_what, step, names) => {
      const { nav, history, matches } = world(later);
      step(nav);
      history.deliver();
      expect(nav.stack.map((e) => e.name)).toEqual(names);
      expect(history.keys()).toEqual(matches());
      // `keys` stops at the current entry, so the length is checked too: nothing may be left ahead
      // for Forward. After popping down to `/main` there are two entries, the guard and `/main`.
      expect(history.entries).toHaveLength(names.length + 1);
    });
  }

  it('a route opened before the move back arrives lands above the kept route, and Back then reaches it', () => {
    const { nav, history, matches } = world(true);
    nav.offNamedUntil('/output', (e) => e.name === '/design');
    void nav.toNamed('/other');
    // One move is on its way and both `/output` and `/other` are open, but their entries are not
    // written yet; writing them now would put them above the routes just closed.
    expect(history.pendingMoves).toBe(1);
    history.deliver();
    expect(history.keys()).toEqual(matches());
    // The first `/main` is the address of the guard's entry, the second that of the route itself.
    expect(history.entries.map((e) => e.url)).toEqual(['/main', '/main', '/design', '/output', '/other']);
    history.userBack();
    expect(nav.current?.name).toBe('/output');
    history.userBack();
    expect(nav.current?.name).toBe('/design');
    expect(history.keys()).toEqual(matches());
  });

  // Each row holds a label, what the page does when it takes the Back, the stack after that, and
  // the stack after one more Back. In the second row the last two are equal, because the first
  // route stays when the user goes back from it.
  const ownBacks: [string, (nav: AppNavigator) => void, string[], string[]][] = [
    ['one step', (nav) => nav.back(), ['/main', '/design', '/output'], ['/main', '/design']],
    ['down to the first route', (nav) => nav.until((e) => e.name === '/main'), ['/main'], ['/main']],
    [
      'to another route',
      (nav) => nav.offNamed('/chooser'),
      ['/main', '/design', '/output', '/chooser'],
      ['/main', '/design', '/output'],
    ],
  ];
  for (const later of [false, true]) {
    it.each(ownBacks)(
      `${later ? 'moves arriving later' : 'moves at once'}: a page whose Back runs its own back action (%s) leaves one entry per route, and the next Back closes the next page`,
      (_what, action, afterBack, afterNext) => {
        const { nav, history, matches } = world(later);
        nav.offNamedUntil('/output', (e) => e.name === '/design');
        void nav.toNamed('/other');
        history.deliver();
        nav.addBackInterceptor(() => {
          // Steps in only while `/other` is on top, so the second Back is handled in the usual
          // way.
          if (nav.current?.name !== '/other') return false;
          // The action changes the stack while the navigator is still handling the landing of the
          // user's Back, so the history has to make up for two things: the entry the browser
          // already left and the routes the action closed or opened.
          action(nav);
          return true;
        });
        history.userBack();
        history.deliver();
        expect(nav.stack.map((e) => e.name)).toEqual(afterBack);
        expect(history.keys()).toEqual(matches());
        history.userBack();
        history.deliver();
        expect(nav.stack.map((e) => e.name)).toEqual(afterNext);
        expect(history.keys()).toEqual(matches());
      },
    );
  }

  it('after popping several routes, Back pops the next one instead of asking to exit', () => {
    const { nav, history } = world(true);
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.until((e) => e.name === '/design');
    history.deliver();
    history.userBack();
    // Popping two routes must also bring the history down to `/design`. The user's Back then
    // reaches `/main` and not the guard, so no exit is asked for.
    expect([nav.stack.map((e) => e.name), exits]).toEqual([['/main'], 0]);
  });
});

/**
 * A session history as Chromium runs it: the moves of the page and the user's Backs wait in one
 * queue, and the next move is aimed the moment one lands, before the page has handled that
 * landing; so a Back given right after a move the page started counts from where that move
 * landed, not from what the page wrote there. A move aimed at an entry the page has dropped is lost.
 */
function browserLikeHistory() {
  const session = sessionEntries();
  const { entries } = session;
  const queue: number[] = [];
  const adapter: HistoryAdapter = { ...session.writes, go: (delta) => queue.push(delta) };
  const run = () => {
    // A move is aimed at an entry object, not at a position, so writes made before it lands cannot
    // make it point to another entry.
    let aim = queue.length > 0 ? entries[session.index + queue[0]!] : undefined;
    while (queue.length > 0) {
      queue.shift();
      const at = aim ? entries.indexOf(aim) : -1;
      aim = undefined;
      // The entry is no longer in the list, because a push dropped it or a replace put another
      // object in its place: the move is lost and the listener hears nothing.
      if (at < 0) continue;
      // This has to come before `land`, which lets the navigator write. After a landing at 2, a
      // waiting -1 is aimed at the entry that is at 1 now, whatever the navigator then pushes.
      if (queue.length > 0) aim = entries[at + queue[0]!];
      session.land(at);
    }
  };
  // Nothing lands until `run` is called: `userBack` only queues a -1, ahead of the navigator's
  // waiting moves or behind them, so a test can choose which of the two the browser takes first.
  return {
    adapter,
    run,
    /** The user's Back: reaching the browser before the moves it holds, or after them. */
    userBack: (reaches: 'first' | 'last') => (reaches === 'first' ? queue.unshift(-1) : queue.push(-1)),
    keys: () => entries.slice(0, session.index + 1).map((e) => e.state.ombrixKey),
  };
}

describe("navigator: the user's Back right after a page closes itself", () => {
  // Each row holds a label, the routes opened above `/main`, the Back's place in the queue, the
  // stack expected, and the number of exit requests. In the first two the close takes `/name` and
  // the Back takes `/account`; in the third the close already leaves `/main` alone, so the Back
  // asks to exit.
  const cases: [string, string[], 'first' | 'last', string[], number][] = [
    ['reaching the browser before the close', ['/profile', '/account', '/name'], 'first', ['/main', '/profile'], 0],
    ['reaching the browser as the close lands', ['/profile', '/account', '/name'], 'last', ['/main', '/profile'], 0],
    ['from the only route above the first', ['/account'], 'first', ['/main'], 1],
  ];
  it.each(cases)('closes the page shown once: %s', (_what, opened, reaches, stack, exits) => {
    const history = browserLikeHistory();
    const routes = ['/main', '/profile', '/account', '/name'].map((name) => ({ name, page: name }));
    const nav = new AppNavigator({ routes, container: new Container(), history: history.adapter, exitGuard: true });
    let asked = 0;
    nav.onExitRequest = () => asked++;
    nav.start('/main');
    for (const name of opened) void nav.toNamed(name);
    history.run();
    nav.back();
    // The close has changed the stack but its move is still in the queue when the Back joins it,
    // so both run in the same `run`.
    history.userBack(reaches);
    history.run();
    expect([nav.stack.map((e) => e.name), asked]).toEqual([stack, exits]);
    expect(history.keys()).toEqual([EXIT_GUARD_KEY, ...nav.stack.map((e) => e.key)]);
    // And the history still serves the next Back.
    history.userBack('last');
    history.run();
    // One more Back removes one more route, or leaves the stack alone when only `/main` is left.
    expect(nav.stack.map((e) => e.name)).toEqual(stack.length > 1 ? stack.slice(0, -1) : stack);
    expect(history.keys()).toEqual([EXIT_GUARD_KEY, ...nav.stack.map((e) => e.key)]);
  });

  it('lets a dialog opened by the close take that Back; the history then holds the routes left', () => {
    const history = browserLikeHistory();
    const routes = ['/main', '/profile', '/account'].map((name) => ({ name, page: name }));
    const nav = new AppNavigator({ routes, container: new Container(), history: history.adapter, exitGuard: true });
    nav.start('/main');
    for (const name of ['/profile', '/account']) void nav.toNamed(name);
    history.run();
    nav.back();
    let taken = 0;
    // Added after `nav.back()`, so it meets only the user's Back. The close took `/account`, the
    // interceptor took the Back, and `/profile` stays.
    nav.addBackInterceptor(() => (taken++, true));
    history.userBack('first');
    history.run();
    expect([nav.stack.map((e) => e.name), taken]).toEqual([['/main', '/profile'], 1]);
    expect(history.keys()).toEqual([EXIT_GUARD_KEY, ...nav.stack.map((e) => e.key)]);
  });
});

describe('navigator: exit guard', () => {
  it('keeps the user in the app on Back from the first route, and asks to exit each time', () => {
    const container = new Container();
    const history = fakeHistory();
    const nav = new AppNavigator({
      routes: [
        { name: '/a', page: 'a' },
        { name: '/b', page: 'b' },
      ],
      container,
      history: history.adapter,
      exitGuard: true,
    });
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.start('/a');
    void nav.toNamed('/b');
    history.userBack();
    expect(nav.current?.name).toBe('/a');
    history.userBack();
    history.userBack();
    // The first Back closes `/b`; each of the other two finds only `/a` and asks to exit, which
    // makes 2.
    expect([nav.stack.map((e) => e.name), exits]).toEqual([['/a'], 2]);
    expect(history.entries[0]!.state.ombrixKey).toBe('ombrix-exit-guard');
    // Each Back from `/a` lands on the guard's entry, so the navigator has to return to the entry
    // of `/a`; otherwise the next Back would leave the app without being heard.
    expect(history.entries[history.index]!.state.ombrixKey).toBe(nav.current!.key);
  });
});

/** A route whose code arrives when the test says: `arrive` or `fail` settles the fetch in progress. */
function loadingRoute(name: string, ran: string[]) {
  let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  let done = false;
  const route = {
    name,
    page: name,
    binding: bindingOf((c) => {
      ran.push(name);
      c.lazyPut(PageController, () => new PageController(), { tag: name });
    }),
    prepare: () =>
      done
        ? undefined
        : new Promise<void>((resolve, reject) => {
            // Each call of `prepare` replaces the callbacks, so `arrive` and `fail` settle the
            // latest fetch. That lets a test fail one attempt and complete the next.
            settle = { resolve, reject };
          }),
  };
  return {
    route,
    arrive: async () => {
      // Set before the promise resolves, so a `prepare` called from then on already finds the code
      // there.
      done = true;
      settle?.resolve();
      // Gives the navigator's reaction to the settled promise its turn before the test goes on.
      await Promise.resolve();
    },
    fail: async () => {
      // `done` stays false, so the next opening or retry has to fetch again.
      settle?.reject(new Error('offline'));
      await Promise.resolve();
    },
  };
}

describe('navigator: routes whose code loads on first open', () => {
  function setUpLoading() {
    const ran: string[] = [];
    const container = new Container();
    const slow = loadingRoute('/slow', ran);
    const other = loadingRoute('/other', ran);
    // It has no `prepare`, so its binding runs at opening unless an entry below is still waiting.
    const plain = {
      name: '/plain',
      page: '/plain',
      binding: bindingOf((c) => {
        ran.push('/plain');
        c.lazyPut(PageController, () => new PageController(), { tag: '/plain' });
      }),
    };
    const nav = new AppNavigator({ routes: [slow.route, other.route, plain], container });
    const failures: string[] = [];
    nav.onLoadError = (entry) => failures.push(entry.name);
    return { ran, container, slow, other, nav, failures };
  }

  it('stacks the entry at once and runs its binding only when its code has arrived; once there it opens at once', async () => {
    const { ran, container, slow, nav } = setUpLoading();
    nav.start('/plain');
    void nav.toNamed('/slow');
    const entry = nav.current!;
    expect(entry.name).toBe('/slow');
    expect(nav.isReady(entry)).toBe(false);
    expect(container.isRegistered(PageController, '/slow')).toBe(false);
    await slow.arrive();
    expect(nav.isReady(entry)).toBe(true);
    expect(container.isRegistered(PageController, '/slow')).toBe(true);
    nav.back();
    expect(container.isRegistered(PageController, '/slow')).toBe(false);
    void nav.toNamed('/slow');
    // There is no `await` here: the second time `prepare` returns undefined, so the entry is ready
    // before `toNamed` returns.
    expect(nav.isReady(nav.current!)).toBe(true);
    expect(ran).toEqual(['/plain', '/slow', '/slow']);
  });

  it('runs bindings in stack order: a route opened above one still loading waits for it', async () => {
    const { ran, slow, other, nav } = setUpLoading();
    nav.start('/slow');
    void nav.toNamed('/other');
    void nav.toNamed('/plain');
    await other.arrive();
    // The code of `/other` is here and `/plain` needs none, yet both wait, because `/slow` below
    // them has not been bound. A binding can thus count on those of the routes under it.
    expect(ran).toEqual([]);
    expect(nav.stack.map((e) => nav.isReady(e))).toEqual([false, false, false]);
    await slow.arrive();
    expect(ran).toEqual(['/slow', '/other', '/plain']);
    expect(nav.stack.map((e) => nav.isReady(e))).toEqual([true, true, true]);
  });

  it('registers nothing for an entry that left before its code arrived', async () => {
    const { ran, container, slow, nav } = setUpLoading();
    nav.start('/plain');
    void nav.toNamed('/slow');
    nav.back();
    await slow.arrive();
    // The late code must not bind an entry that is gone: nothing would close that controller
    // again.
    expect(ran).toEqual(['/plain']);
    expect(container.isRegistered(PageController, '/slow')).toBe(false);
    void nav.toNamed('/plain');
    expect(nav.stack).toHaveLength(1);
  });

  it('reports a failed load, lets the routes above it bind, and tries again at the next open', async () => {
    const { ran, slow, nav, failures } = setUpLoading();
    nav.start('/plain');
    void nav.toNamed('/slow');
    const failed = nav.current!;
    // The top is `/slow`, so this stacks a second `/plain`; it waits until the load below it is
    // settled.
    void nav.toNamed('/plain?again=1');
    await slow.fail();
    expect(failures).toEqual(['/slow']);
    expect(nav.hasFailed(failed)).toBe(true);
    expect(nav.isReady(failed)).toBe(false);
    // A failure frees the entries above just as an arrival does: the second `/plain` is bound,
    // while `/slow` is passed over.
    expect(ran).toEqual(['/plain', '/plain']);
    // Two steps back remove the upper `/plain` and the failed entry, so the next opening makes a
    // new entry with a fetch of its own.
    nav.back();
    nav.back();
    void nav.toNamed('/slow');
    await slow.arrive();
    expect(nav.isReady(nav.current!)).toBe(true);
    expect(ran).toEqual(['/plain', '/plain', '/slow']);
  });

  it('counts a route whose code never comes as failed after the time-out, with the reason, and a retry shows it', async () => {
    // The fake clock has to be in place before the route opens, since the time limit starts
    // running then.
    vi.useFakeTimers();
    try {
      const { ran, slow, nav } = setUpLoading();
      nav.start('/plain');
      void nav.toNamed('/slow');
      const entry = nav.current!;
      // One millisecond short of the limit the entry still counts as loading; the next one makes
      // it fail.
      vi.advanceTimersByTime(nav.loadTimeoutMs - 1);
      expect([nav.hasFailed(entry), nav.loadFailure(entry)]).toEqual([false, null]);
      vi.advanceTimersByTime(1);
      expect(nav.hasFailed(entry)).toBe(true);
      expect(nav.loadFailure(entry)).toBe('its code did not arrive in 15 s');
      // The code comes late: the page waits for the retry, which then shows it at once.
      await slow.arrive();
      expect(nav.isReady(entry)).toBe(false);
      // The code has come by now, so `prepare` returns undefined and the entry is bound within
      // this call.
      nav.retryLoad(entry);
      expect(nav.isReady(entry)).toBe(true);
      expect([nav.hasFailed(entry), nav.loadFailure(entry)]).toEqual([false, null]);
      expect(ran).toEqual(['/plain', '/slow']);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake clock running for
      // the tests after it.
      vi.useRealTimers();
    }
  });

  it('a retry after a failed load asks for the code again and keeps the reason until then', async () => {
    const { slow, nav } = setUpLoading();
    nav.start('/plain');
    void nav.toNamed('/slow');
    const entry = nav.current!;
    await slow.fail();
    expect(nav.loadFailure(entry)).not.toBeNull();
    nav.retryLoad(entry);
    // The retry takes the entry out of the failed state at once, but it becomes ready only when
    // the new fetch arrives.
    expect(nav.hasFailed(entry)).toBe(false);
    expect(nav.isReady(entry)).toBe(false);
    await slow.arrive();
    expect(nav.isReady(entry)).toBe(true);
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
    // Naming ids raises only those: `x` went up by one and `y` still reads 0.
    expect(c.updateVersion('y')).toBe(0);
    // Without ids an update counts for every id, even one never named before, so `y` goes from 0
    // to 1.
    c.update();
    expect(c.updateVersion('y')).toBe(1);
    c.dispose();
    c.dispose();
    expect(c.closed).toBe(1);
  });
});

describe('navigator: a reload comes back to the stack it left', () => {
  const routes = ['/main', '/settings', '/about', '/licence'].map((name) => ({
    name,
    page: name,
    binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(), { tag: name })),
  }));
  /** A navigator over the history, as a page (re)loaded on its current entry makes one. */
  function load(history: ReturnType<typeof fakeHistory>, container = new Container()) {
    // Adds `current`, from which a reloaded page learns the state of the entry it stands on. The
    // entries belong to the history that is passed in, while the container is new unless one is
    // given, so routes outlive the reload but controllers do not.
    const adapter = { ...history.adapter, current: () => history.entries[history.index]?.state ?? null };
    const nav = new AppNavigator({ routes, container, history: adapter, exitGuard: true });
    let exits = 0;
    nav.onExitRequest = () => exits++;
    return { nav, container, exits: () => exits };
  }
  // Plays a first visit and ends it with `dispose`, then hands back the history as that visit left
  // it, ready for a second `load`.
  function visited(open: (nav: AppNavigator) => void) {
    const history = fakeHistory();
    const first = load(history);
    first.nav.start('/main');
    open(first.nav);
    first.nav.dispose();
    return history;
  }
  // Joins the name and the parameters in one string, as in `/about{"tab":"legal"}`, so a single
  // comparison covers both.
  const names = (nav: AppNavigator) => nav.stack.map((e) => `${e.name}${JSON.stringify(e.parameters)}`);

  it('the pages and their parameters come back with their own history entries, and Back walks them down to the exit', () => {
    const history = visited((nav) => {
      void nav.toNamed('/settings');
      void nav.toNamed('/about', { parameters: { tab: 'legal' } });
      void nav.toNamed('/licence');
    });
    const before = history.keys();
    const { nav, container } = load(history);
    // True means the stack was rebuilt from the history; false, as in the test below, that the app
    // started on the given page instead.
    expect(nav.resume('/main')).toBe(true);
    expect(names(nav)).toEqual(['/main{}', '/settings{}', '/about{"tab":"legal"}', '/licence{}']);
    // No entry was written: the browser's entries are the stack's.
    expect(history.keys()).toEqual(before);
    // The rebuilt routes take over their old keys. With new ones the entries already in the
    // browser would no longer match the stack, and Back could not find its route.
    expect([EXIT_GUARD_KEY, ...nav.stack.map((e) => e.key)]).toEqual(before);
    expect(container.find(PageController, '/licence')).toBeInstanceOf(PageController);
    const licence = container.find(PageController, '/licence');
    history.userBack();
    expect(names(nav)).toEqual(['/main{}', '/settings{}', '/about{"tab":"legal"}']);
    expect(licence.closed).toBe(1);
    history.userBack();
    history.userBack();
    expect(names(nav)).toEqual(['/main{}']);
    // A page opened after the reload is written as before, and a second reload keeps it.
    void nav.toNamed('/about');
    nav.dispose();
    const again = load(history);
    again.nav.resume('/main');
    // The pages closed before the second reload are gone, and the one opened after the first
    // reload is there.
    expect(names(again.nav)).toEqual(['/main{}', '/about{}']);
    history.userBack();
    history.userBack();
    expect(again.exits()).toBe(1);
  });

  it.each<[string, (nav: AppNavigator) => void, string]>([
    [
      'a page opened with arguments, which the history cannot keep',
      (nav) => void nav.toNamed('/about', { arguments: { id: 1 } }),
      '/main',
    ],
    ['a first page other than the one the app starts on now', (nav) => void nav.toNamed('/about'), '/settings'],
  ])('with %s, the app starts afresh on its first page', (_what, open, first) => {
    const history = visited(open);
    const { nav } = load(history);
    expect(nav.resume(first)).toBe(false);
    expect(names(nav)).toEqual([`${first}{}`]);
    // The entry of the earlier visit must not come back either: Back from the fresh first page
    // leaves the stack at that one page.
    history.userBack();
    expect(names(nav)).toEqual([`${first}{}`]);
  });
});
