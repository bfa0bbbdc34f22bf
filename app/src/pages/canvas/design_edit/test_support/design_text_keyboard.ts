import type { CanvasKeyboard } from '../../../../core/test_support/canvas_test_driver';
import { DesignEditUpdateIds, type DesignEditController } from '../design_edit_controller';
import { acceptCanvasText } from '../widget/edit_area_widget';

/**
 * The design page's canvas text field, headless, for `CanvasTestDriver.useKeyboard`:
 * the first key gives the field the focus (it then holds the edited layer's text),
 * typing appends to it and Backspace takes the last character away, each change
 * going to the controller as the field's change does.
 */
export function designTextKeyboard(controller: DesignEditController): CanvasKeyboard {
  let value = '';
  const focus = () => {
    if (controller.inputFocused) return;
    controller.onTextFocusChange(true);
    controller.update([DesignEditUpdateIds.textInput]);
    value = controller.inputText;
  };
  const change = (next: string) => {
    value = acceptCanvasText(value, next);
    controller.onInputTextChanged(value);
  };
  return {
    type(text) {
      focus();
      change(value + text);
    },
    key(name) {
      focus();
      if (name === 'Backspace') change([...value].slice(0, -1).join(''));
      else if (name === 'Enter') change(`${value}\n`);
      else throw new Error(`the canvas text field takes no ${name} key`);
    },
  };
}
