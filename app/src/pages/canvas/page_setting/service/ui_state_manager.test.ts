import { describe, expect, it } from 'vitest';
import { PaickMode } from '../../../../common/enum_names/canvas_page_setup_enums';
import { UIStateManager } from './ui_state_manager';

describe('the page-setting header title', () => {
  it.each([
    [PaickMode.none, '', 'TM', 'PAGE_SETUP'],
    [PaickMode.machine, '', 'TM', 'SELECT_MACHINE'],
    [PaickMode.material, '', 'TN', 'app.parameterconfiguration.materialparameters'],
    [PaickMode.rsh, '', 'VD', 'PHONE_MODEL'],
    [PaickMode.thp, '', 'YF', 'PAGE_SETUP'],
    [PaickMode.unit, '', 'TN', 'PAGE_SETUP'],
    [PaickMode.cut, '0', 'TN', 'CUTTING_MAT'],
    [PaickMode.cut, '1', 'VKR03', 'PRODUCTION_AREA'],
    [PaickMode.cut, '1', 'WR', 'PAINTING_AREA'],
    [PaickMode.cut, '2', 'XB', 'XB_SELECT_SIZE'],
    [PaickMode.cut, '', 'WR', 'PAGE_SETUP'],
  ])('mode %s with source "%s" on %s reads %s', (mode, source, code, key) => {
    const ui = new UIStateManager();
    ui.pickerMode = mode;
    ui.sizePickerSource = source;
    ui.selectedMachineStr = code;
    expect(ui.headerTitleKey()).toBe(key);
  });
});
