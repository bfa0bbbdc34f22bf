import {
  LayerPopStatusAction,
  ShowFontPickAction,
  ShowMakerProgressAction,
} from '../../../../common/enum_names/canvas_editor_enums';
import { UserInterfaceEvent } from '../../../../foundation/manager/user_interface_event';

/** The layer panel opened (`edit`), closed (`unknown`) or finished (`complete`). */
export class LayerPopSessionEvent extends UserInterfaceEvent {
  constructor(readonly status: LayerPopStatusAction) {
    super();
  }
}

/** Shows or hides the make button's progress while a panel covers the bar. */
export class CutBtnProgressSessionEvent extends UserInterfaceEvent {
  constructor(readonly value: ShowMakerProgressAction) {
    super();
  }
}

/** The text panel's font picker opened or closed. */
export class ShowFontPickSessionEvent extends UserInterfaceEvent {
  constructor(readonly value: ShowFontPickAction) {
    super();
  }
}

/** The edit panel's sub-menu opened or closed. */
export class ShowEditSubMenuSessionEvent extends UserInterfaceEvent {
  constructor(readonly value: ShowFontPickAction) {
    super();
  }
}

/** The secondary tool bar's first-use guide moment. */
export class GuideMask extends UserInterfaceEvent {}
