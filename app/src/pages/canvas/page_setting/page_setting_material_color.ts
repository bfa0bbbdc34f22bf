import { Color } from '../../../core/graphic/common/color';
import { CanvasKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { materialColorText } from './service/material_color';
import { PageSettingPart, DEFAULT_CUSTOM_MATERIAL_COLOR, MAIN_PAGE } from './page_setting_host';

/** The material colour of the sheet: chosen, previewed on the material frame, confirmed or given up. */
export class PageSettingMaterialColor extends PageSettingPart {
  /** A colour of the swatch row: stored and applied to the frame at once. */
  async selectMaterialColor(color: Color): Promise<void> {
    this.host.materialColor = color;
    await SpUtil.remove(CanvasKeys.materialColor);
    await SpUtil.putString(CanvasKeys.materialColor, materialColorText(color.toArgb32()));
    await SpUtil.reload();
    this.host.materialFrame()?.setMaterialColor(color);
    this.host.update([MAIN_PAGE]);
  }

  /** Opening the custom colour picker: it starts at the user's own colour, or the default grey. */
  onCustomColorTap(): void {
    this.host.pickerInitialColor = this.host.customMaterialColor ?? Color.fromArgb32(DEFAULT_CUSTOM_MATERIAL_COLOR);
    this.host.update([MAIN_PAGE]);
  }

  previewMaterialColor(color: Color): void {
    this.host.pickerInitialColor = color;
    this.host.materialFrame()?.setMaterialColor(color);
  }

  async confirmMaterialColor(): Promise<void> {
    const color = this.host.pickerInitialColor;
    if (!color) return;
    this.host.materialColor = color;
    this.host.customMaterialColor = color;
    await SpUtil.remove(CanvasKeys.materialColor);
    await SpUtil.remove(CanvasKeys.customMaterialColor);
    const text = materialColorText(color.toArgb32());
    await SpUtil.putString(CanvasKeys.customMaterialColor, text);
    await SpUtil.putString(CanvasKeys.materialColor, text);
    await SpUtil.reload();
    this.host.materialFrame()?.setMaterialColor(color);
    this.host.update([MAIN_PAGE]);
  }

  cancelMaterialColor(): void {
    this.restoreMaterialColor();
  }

  restoreMaterialColor(): void {
    if (this.host.materialColor) this.host.materialFrame()?.setMaterialColor(this.host.materialColor);
  }
}
