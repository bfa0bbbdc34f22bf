/*
 * Checks the route entries that `pageRegistrar` builds, from registration through loading to the
 * element the page makes. Nothing is mounted: page functions are called directly and the returned
 * React elements are compared by type and props. The loaders are resolved promises standing in for
 * dynamic imports, and `prepare` has to settle before a page is called, because the page reads
 * what `prepare` stored.
 */
import { createElement, type ReactElement } from 'react';

type Element = ReactElement<object>;
import { describe, expect, it } from 'vitest';
import { bindingOf, type Binding, type RouteEntry } from '@ombrix/state';
import { pageRegistrar, RouteTransition, tagged, type PageComponent, type PageExtras } from './app_page';

const entry = { name: '/x' } as RouteEntry<PageComponent>;

function View(props: object) {
  return createElement('div', props);
}
/**
 * Two export names share one component, so a test can pick an export whose name differs from the
 * usual one.
 */
const viewModule = { View, Other: View };
const bindingModule = { XBinding: bindingOf(() => {}) };

/** What the registered page renders once its code has loaded: the element it makes for a route. */
async function rendered(extras: PageExtras) {
  const definition = pageRegistrar('G')('/x', tagged('XController'), extras)
    .view(() => Promise.resolve(viewModule), 'View')
    .binding(() => Promise.resolve(bindingModule), 'XBinding');
  await definition.prepare?.();
  const outer = (definition.page as (p: object) => Element)({ entry, locale: 'en' });
  // By default the loaded page is `View` itself. With `props` set to 'entry' or 'none' it is a
  // small wrapper, which is called once here to reach the `View` element inside it.
  return {
    definition,
    element: outer.type === View ? outer : (outer.type as (p: object) => Element)(outer.props),
  };
}

describe('page registrar', () => {
  it.each([
    [{}, { entry, locale: 'en' }],
    [{ props: 'entry' } as const, { entry }],
    [{ props: 'none' } as const, {}],
  ])('hands the view the props its registration asks for (%o)', async (extras, props) => {
    const { element } = await rendered(extras);
    expect(element.type).toBe(View);
    expect(element.props).toEqual(props);
  });

  it('names the table entry by the exports and keeps the options and controllers', async () => {
    const { definition } = await rendered({ transition: RouteTransition.fadeIn, popGesture: false });
    expect(definition).toMatchObject({
      group: 'G',
      viewName: 'View',
      bindingName: 'XBinding',
      controllers: [{ typeName: 'XController', tag: 'XControllerTag' }],
      transition: RouteTransition.fadeIn,
      popGesture: false,
    });
    expect(definition.binding).toBeDefined();
  });

  it('takes the view and binding of one module, or only the view, and a table name that differs from the export', async () => {
    const page = pageRegistrar('G');
    const one = page('/a')
      .from(() => Promise.resolve({ ...viewModule, ...bindingModule }))
      .exports('View', 'XBinding');
    // The `viewName` option replaces the export name in the table only; the component is still
    // looked up as `Other`. Naming no binding export leaves the entry without one.
    const alone = page('/b', { viewName: 'ShownAs' })
      .from(() => Promise.resolve(viewModule))
      .exports('Other');
    await Promise.all([one.prepare?.(), alone.prepare?.()]);
    expect([one.bindingName, one.binding !== undefined]).toEqual(['XBinding', true]);
    expect([alone.viewName, alone.bindingName, alone.binding]).toEqual(['ShownAs', null, undefined]);
  });

  it('keeps the names a page with its own loader gives', async () => {
    const binding: Binding = bindingOf(() => {});
    // No controller or binding name is given, so `bound` alone declares the binding; without it
    // `prepare` would reject, because the loader brings a binding the entry did not declare.
    const definition = pageRegistrar('G')('/c', { bound: true })
      .load(() => Promise.resolve({ page: View, binding }))
      .named('CView');
    await definition.prepare?.();
    expect([definition.viewName, definition.bindingName, definition.binding !== undefined]).toEqual([
      'CView',
      null,
      true,
    ]);
  });
});
