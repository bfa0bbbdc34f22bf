import { DesignColorPick } from '../design_edit/design_color_pick';
import { gradientPick } from './gradient_controller';

/**
 * Lets the design page's colour pick carry a gradient edit: a pick started from the
 * gradient editor's stop picker takes the pending values over (clearing them), and
 * the picked colour goes back with the editor's style and stop for the reopened editor.
 */
export function installGradientPickHandOff(): void {
  DesignColorPick.takeGradientPick = () => {
    if (!gradientPick.gradientPickPending) return null;
    const handOff = { style: gradientPick.gradientPickOriginalStyle, stopIndex: gradientPick.gradientPickStopIndex };
    gradientPick.gradientPickPending = false;
    gradientPick.gradientPickOriginalStyle = null;
    gradientPick.gradientPickStopIndex = null;
    return handOff;
  };
  DesignColorPick.handGradientPick = (color, style, stop) => {
    gradientPick.gradientPickedColor = color.toArgb32();
    gradientPick.gradientPickOriginalStyle = style;
    gradientPick.gradientPickStopIndex = stop;
  };
}
