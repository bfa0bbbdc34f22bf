/*
 * Exercises controllers through a real container and the shared `AppLifecycle` instance. That
 * instance keeps its state between steps and ignores a move to the state it is already in, so each
 * transition must differ from the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '@ombrix/state';
import { BaseController } from './base_controller';
import { AppLifecycle, AppLifecycleState } from './app_lifecycle';

class PageC extends BaseController {}
describe('BaseController', () => {
  it('two tags give two controllers; each life-cycle change prints its name once per live controller', () => {
    const c = new Container();
    c.lazyPut(PageC, () => new PageC(), { tag: 'a' });
    c.lazyPut(PageC, () => new PageC(), { tag: 'b' });
    const a = c.find(PageC, 'a'),
      b = c.find(PageC, 'b');
    expect(a).not.toBe(b);
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    AppLifecycle.instance.transition(AppLifecycleState.inactive);
    expect(spy.mock.calls.filter((x) => x[0] === 'onInactive').length).toBe(2);
    // Deleting one tag must close that controller alone; the other stays registered and keeps
    // listening.
    c.delete(PageC, 'a');
    expect(spy.mock.calls.map((x) => x[0])).toContain('onClose');
    expect(c.find(PageC, 'b')).toBe(b);
    spy.mockClear();
    for (const s of [
      AppLifecycleState.paused,
      AppLifecycleState.detached,
      AppLifecycleState.hidden,
      AppLifecycleState.resumed,
    ])
      AppLifecycle.instance.transition(s);
    // One controller is left, so four changes give exactly four lines, in order.
    expect(spy.mock.calls.map((x) => x[0])).toEqual(['onPaused', 'onDetached', 'onHidden', 'onResumed']);
    c.delete(PageC, 'b');
    spy.mockClear();
    // The last state was resumed, so this is a real change, and silence shows that the closed
    // controller no longer listens.
    AppLifecycle.instance.transition(AppLifecycleState.inactive);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
  it('showContentStatus on a page already showing its content notifies again', () => {
    const p = new PageC();
    p.showContentStatus();
    // The version is compared with its earlier value, so only the second call's single
    // notification counts.
    const v = p.stateVersion;
    p.showContentStatus();
    expect(p.stateVersion).toBe(v + 1);
    expect(p.pageState).toMatchObject({ status: 'success', value: undefined });
  });
});
