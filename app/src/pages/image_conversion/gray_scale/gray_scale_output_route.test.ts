/*
 * Checks where the output configuration lands in the page stack when the grayscale page's real
 * ports open it. Each row builds a stack of routes, registers a design controller if the design
 * page should count as open, calls the port and compares route names from bottom to top. The
 * navigator and the container are shared by the rows, so both are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { appNavigator, createAppNavigator } from '../../../foundation/navigation/app_navigator';
import { DesignEditController } from '../../canvas/design_edit/design_edit_controller';
import { appGrayscalePorts } from './image_gray_scale_conversion_controller';

// The grayscale page's last NEXT opens the output configuration above the page the
// make came from, and the grayscale page goes.

beforeAll(() => {
  // The pages are null because the stack's names and arguments are compared and nothing is
  // rendered.
  createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
});

beforeEach(() => appNavigator().offAllNamed('/'));

afterEach(() => {
  container.delete(DesignEditController, '', { force: true });
  container.delete(Application, '', { force: true });
});

/**
 * The query part is cut off, so the comparison is by route path.
 */
const names = () => appNavigator().stack.map((e) => e.name.split('?')[0]);

function openFrom(...routes: string[]): void {
  // The port calls switchSession on the registered Application before it navigates, so an object
  // with that one method is enough here.
  container.put(Application, { switchSession: () => {} } as unknown as Application);
  for (const route of routes) void appNavigator().toNamed(route);
}

describe('the grayscale page hands the design to the output configuration', () => {
  // Each row holds its title, the routes opened from bottom to top, whether a design controller is
  // registered, and the expected stack.
  it.each([
    [
      'above the design page while it is open',
      [AppRoutes.designEdit, AppRoutes.imageGrayscale],
      true,
      ['/', AppRoutes.designEdit, AppRoutes.outputConfig],
    ],
    [
      'above the inspiration detail page when no design page is open',
      [AppRoutes.inspireDetail, AppRoutes.imageGrayscale],
      false,
      ['/', AppRoutes.inspireDetail, AppRoutes.outputConfig],
    ],
    [
      'above the design page though an inspiration page lies below it',
      [AppRoutes.inspireDetail, AppRoutes.designEdit, AppRoutes.imageGrayscale],
      true,
      ['/', AppRoutes.inspireDetail, AppRoutes.designEdit, AppRoutes.outputConfig],
    ],
    [
      'on top, keeping every page, when neither page is open',
      [AppRoutes.imageGrayscale],
      false,
      ['/', AppRoutes.imageGrayscale, AppRoutes.outputConfig],
    ],
  ])('%s', (_name, routes, designOpen, expected) => {
    openFrom(...routes);
    if (designOpen) container.put(DesignEditController, {} as DesignEditController);
    // The stack is read straight after this call with no await, so the navigation has to change it
    // synchronously.
    appGrayscalePorts.openOutput({ layer: null });
    expect(names()).toEqual(expected);
    expect(appNavigator().current?.arguments).toEqual({ layer: null });
  });
});
