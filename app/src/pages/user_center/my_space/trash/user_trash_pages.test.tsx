// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView, settle } from '../../../../test_support/render_view';
import { USER_TRASH_CHILD_CONTROLLER_TAG, UserTrashChildController } from './user_trash_child_controller';
import { UserTrashChildPage } from './user_trash_pages';

// The state container and the document outlive a test, so a controller or markup left there would
// leak into the next one.
afterEach(() => {
  container.reset();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

it("a deleted folder's card without a cover shows the cover placeholder, not the folder picture", async () => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  const folder = new UserTrashChildController({ id: 'f9', name: 'Cards' });
  folder.trashList = [{ id: 'a', name: 'No cover', mixedType: 2 }];
  // Until this is true the page draws its skeleton, and no card would be found.
  folder.isLoaded = true;
  // Registered before rendering under the tag the page looks up, in place of the route's binding.
  container.put(UserTrashChildController, folder, { tag: USER_TRASH_CHILD_CONTROLLER_TAG });
  const view = await renderView(<UserTrashChildPage />);
  await settle();
  const card = view.byTestId('trash-child-item')!;
  // Only a card of the bin's own grid falls back to this folder picture.
  expect(card.querySelector('[data-asset="assets/svgs/icon_work_folder2.svg"]')).toBeNull();
  expect(card.querySelector('img[src$="assets/images/material/placehold_material.png"]')).not.toBeNull();
  await view.unmount();
});
