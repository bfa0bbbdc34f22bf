/*
 * Checks small functions that pages call as they open, search or close, with no page rendered.
 * Each one gets plain objects, mocks or callbacks in place of its page and services, so a test
 * sees just the value it returns, the fields it writes and the calls it makes. Where the outcome
 * depends on the input, a table gives one row per case with the expected result last. Several
 * tables pin an order of precedence or a fallback, so a changed expectation there means that a
 * page picks another user, controller or list.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothStatus } from '../../common/enum_names/device_discovery_enums';
import { Matrix4 } from '../../core/graphic/common/matrix4';
import { LayerMixin } from '../../core/graphic/layer/layer_mixin';
import { ScanBleResult } from '../../core/device/model/scan_ble_result';
import { SizeUnit, SizeUnitMapper } from '../../foundation/utils/size_unit';
import { fitIntoThousand } from '../image_conversion/contours/fit_image_size';
import { grayscaleBackAction } from '../image_conversion/gray_scale/grayscale_back_action';
import {
  currentExternalUserId,
  externalUserRouteKey,
  profileControllerTag,
  profileRouteTag,
} from '../community/profile/profile_route_key';
import { placeholderMaterialRecord, preparedHomeList } from '../../core/material/library/home_list_placeholders';
import { homeSearchStart } from '../home/home_search_start';
import { placeholderThemePackage, themePackageListStart } from '../material/theme_package_placeholders';
import { firstFirmwareScan } from './firmware/firmware_device_sheet_scan';

describe('start-up hooks of other pages', () => {
  it.each([['7'], [undefined]])('a stored unit of %s reads as mm', (stored) => {
    const mapper = SizeUnitMapper.instance;
    expect(mapper.unitOfCode(stored)).toBe(SizeUnit.mm);
  });

  it('the firmware sheet scans in update mode only while it lists nothing', () => {
    // The scan resolves with an empty result, so no device turns up during the test. The sheet
    // starts with a failed status so that the searching status checked at the end can only come
    // from the second call.
    const devices = { clearScannedDevices: vi.fn(), scanBle: vi.fn(async () => new ScanBleResult([])) };
    const sheet = { listedCount: 2, bluetoothStatus: BluetoothStatus.searchDeviceFailed, refresh: vi.fn() };
    // Two devices are listed, so the call returns undefined instead of a promise and leaves the
    // scanner alone.
    expect(firstFirmwareScan(sheet, devices)).toBeUndefined();
    expect(devices.scanBle).not.toHaveBeenCalled();
    sheet.listedCount = 0;
    // The promise is dropped, not awaited, so the checks below also require that clearing,
    // scanning, the status change and the refresh happen before the function first gives up
    // control.
    void firstFirmwareScan(sheet, devices);
    expect(devices.clearScannedDevices).toHaveBeenCalledOnce();
    expect(devices.scanBle).toHaveBeenCalledWith(true);
    expect([sheet.bluetoothStatus, sheet.refresh.mock.calls[0]]).toEqual([
      BluetoothStatus.searchingDevice,
      ['device_scan'],
    ]);
  });

  // The id comes from the arguments first, then the parameters, then the path. The query is cut
  // off, so `42?x=1` gives 42, and an empty name falls back to the location. A literal
  // `:externalUserId` is an unfilled pattern and counts as no id, wherever it stands.
  it.each([
    [{ name: '/pages/community/profile/e/42?x=1' }, '42'],
    [{ name: '/pages/community/profile/e/:externalUserId' }, undefined],
    [{ name: '', location: '/pages/community/profile/e/7' }, '7'],
    [{ name: '/pages/community/profile/e/42', arguments: { externalUserId: 'A' } }, 'A'],
    [{ name: '/pages/community/profile/e/42', parameters: { externalUserId: ':externalUserId' } }, '42'],
    [{ name: '/pages/other' }, undefined],
  ])('the external user of %j is %s', (route, id) => {
    expect(currentExternalUserId(route)).toBe(id);
  });

  it('the profile tag: a given tag, else the external key, else the route key', () => {
    expect(externalUserRouteKey('42')).toBe('e_42');
    // An empty tag counts as not given, so the external key is used; the route key r1 serves only
    // when there is no external user either.
    expect(profileControllerTag('', '42', () => 'r1')).toBe('e_42');
    expect(profileControllerTag('mine', '42', () => 'r1')).toBe('mine');
    expect(profileControllerTag('', undefined, () => 'r1')).toBe('r1');
  });

  // An external user gives a tag with the `e_` prefix, a plain `:id` route gives the bare id. With
  // B in the parameters and A in the arguments the tag is `e_A`, the same precedence as for the
  // user's id above. An id that is missing, empty or still the pattern `:id` gives undefined.
  it.each([
    [{ parameters: { externalUserId: 'B' }, arguments: { externalUserId: 'A' } }, 'e_A'],
    [{ name: '/pages/community/profile/e/:externalUserId', arguments: { externalUserId: 'A' } }, 'e_A'],
    [{ name: '/pages/community/profile/e/7', parameters: {} }, 'e_7'],
    [{ name: '/pages/community/profile/:id', parameters: { id: '12' } }, '12'],
    [{ name: '/pages/community/profile/:id', parameters: { id: ':id' } }, undefined],
    [{ name: '/pages/community/profile/:id', parameters: { id: '' } }, undefined],
    [{ name: '/pages/community/profile/:id', parameters: {} }, undefined],
  ])('a profile route %j registers its controller under %s, the user the controller shows', (route, tag) => {
    expect(profileRouteTag(route)).toBe(tag);
  });

  // The angle is the matrix's own turn plus the given one, kept within a full circle. The matrix
  // starting 0, 1 holds the cosine and sine of 90 degrees, so with 300 given the sum 390 comes out
  // as 30. A null matrix adds no turn. The title shows the row's index instead of the sixteen
  // numbers.
  it.each([
    [Matrix4.identity(), 0, 0],
    [Matrix4.fromList([0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]), 0, 90],
    [Matrix4.fromList([0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]), 300, 30],
    [null, 30, 30],
  ])('layer angle %#', (matrix, given, angle) => {
    expect(LayerMixin.rotationAngle(matrix, given)).toBe(angle);
  });

  // The longer side is brought down to 1000 and the other follows in whole pixels: 1000 × 3001
  // gives 1000 · 1000 / 3001 ≈ 333.2, so 333. An image already inside the limit is not enlarged.
  it.each([
    [3000, 1500, [1000, 500]],
    [800, 600, [800, 600]],
    [1500, 1500, [1000, 1000]],
    [1000, 3001, [333, 1000]],
  ])('an image of %i × %i fits as %j', (w, h, fitted) => {
    expect(fitIntoThousand(w, h)).toEqual(fitted);
  });

  it('the home list starts with 20 free placeholder cards unless it keeps its list', () => {
    const list = preparedHomeList([], { keep: false, noPlaceholders: false, placeholder: placeholderMaterialRecord });
    expect(list).toHaveLength(20);
    // `every` also holds for an empty list, so this check means something only together with the
    // length above.
    expect(list.every((card) => card.isFree === 1 && card.id === '')).toBe(true);
    expect(
      preparedHomeList([placeholderMaterialRecord()], {
        keep: true,
        noPlaceholders: false,
        placeholder: placeholderMaterialRecord,
      }),
    ).toHaveLength(1);
    expect(preparedHomeList([], { keep: false, noPlaceholders: true, placeholder: placeholderMaterialRecord })).toEqual(
      [],
    );
  });

  // A history that reads as undefined becomes an empty list. The flag must be a real boolean: the
  // string 'true' counts as false.
  it.each([
    ['no arguments', undefined, ['a'], { searchHistory: ['a'], isMaterialSearch: false, searchType: undefined }],
    [
      'materials asked for',
      { isMaterialSearch: true, searchType: 'sticker' },
      undefined,
      { searchHistory: [], isMaterialSearch: true, searchType: 'sticker' },
    ],
    [
      'a flag that is not a boolean',
      { isMaterialSearch: 'true' },
      [],
      { searchHistory: [], isMaterialSearch: false, searchType: undefined },
    ],
  ])('the home search with %s', (_name, args, history, start) => {
    expect(homeSearchStart(args, () => history)).toEqual(start);
  });

  it('the theme package list shows 20 placeholders until its first page arrives', () => {
    const first = themePackageListStart([], false);
    expect([first.page, first.packages.length]).toEqual([1, 20]);
    expect(first.packages[0]).toEqual(placeholderThemePackage());
    expect(first.packages[0]!.materials).toHaveLength(6);
    // Copied from a placeholder with a new id and name, so the list compared below can be told
    // from placeholder entries.
    const loaded = [{ ...placeholderThemePackage(), id: 'p1', name: 'Spring' }];
    expect(themePackageListStart(loaded, true)).toEqual({ page: 1, packages: loaded });
  });

  it('the grayscale back removes its controller before the page closes', () => {
    // Both callbacks write to one array because the order matters here; two separate mocks would
    // show only that each ran.
    const calls: string[] = [];
    grayscaleBackAction({ removeController: () => void calls.push('remove'), back: () => void calls.push('back') });
    expect(calls).toEqual(['remove', 'back']);
  });
});
