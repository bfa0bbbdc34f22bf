/*
 * Maps each themed asset to the path of its light or its dark file. A getter hands both paths to
 * one helper, which asks isDarkTheme and returns one of them; nothing is cached, so two reads of
 * the same getter can differ if the theme changes in between. The paths are relative to the app's
 * public folder, and app_assets.test.ts holds a table of them that has to change together with
 * this class.
 */
import { isDarkTheme } from './theme_text_styles';

/**
 * The light path comes first. Both are plain strings, so swapped arguments would still compile;
 * only the pair test would notice.
 */
function themed(light: string, dark: string): string {
  return isDarkTheme() ? dark : light;
}

/**
 * Asset files that come in a light and a dark variant. Each getter answers for
 * the theme shown at the moment it is read, so a view that reads them while
 * rendering follows a theme change at its next render.
 */
export class AppAssets {
  /**
   * In the light theme this gives icon_ai.png, in the dark one icon_ai_dark.png. Most pairs follow
   * this pattern, the dark file adding "_dark" before the extension, but the paths are written out
   * in full because some pairs do not.
   */
  get iconAi(): string {
    return themed('assets/images/design/icon_ai.png', 'assets/images/design/icon_ai_dark.png');
  }
  get pixelCanvasMirrorChecked(): string {
    return themed(
      'assets/svgs/design/pixel/pixelCanvasMirror_checked.svg',
      'assets/svgs/design/pixel/pixelCanvasMirror_checked_dark.svg',
    );
  }
  get pixelCanvasGridChecked(): string {
    return themed(
      'assets/svgs/design/pixel/pixelCanvasGrid_checked.svg',
      'assets/svgs/design/pixel/pixelCanvasGrid_checked_dark.svg',
    );
  }
  get pixelCanvasEditChecked(): string {
    return themed(
      'assets/svgs/design/pixel/pixelCanvasEdit_checked.svg',
      'assets/svgs/design/pixel/pixelCanvasEdit_checked_dark.svg',
    );
  }
  get eraseClearChecked(): string {
    return themed(
      'assets/svgs/design/pixel/eraseClear_checked.svg',
      'assets/svgs/design/pixel/eraseClear_checked_dark.svg',
    );
  }
  get areaEraserChecked(): string {
    return themed(
      'assets/svgs/design/pixel/areaEraser_checked.svg',
      'assets/svgs/design/pixel/areaEraser_checked_dark.svg',
    );
  }
  get eraserChecked(): string {
    return themed('assets/svgs/design/pixel/eraser_checked.svg', 'assets/svgs/design/pixel/eraser_checked_dark.svg');
  }
  get batchReplaceChecked(): string {
    return themed(
      'assets/svgs/design/pixel/batchReplace_checked.svg',
      'assets/svgs/design/pixel/batchReplace_checked_dark.svg',
    );
  }
  get areaFillColorChecked(): string {
    return themed(
      'assets/svgs/design/pixel/areaFillColor_checked.svg',
      'assets/svgs/design/pixel/areaFillColor_checked_dark.svg',
    );
  }
  get fillColorChecked(): string {
    return themed(
      'assets/svgs/design/pixel/fillColor_checked.svg',
      'assets/svgs/design/pixel/fillColor_checked_dark.svg',
    );
  }
  get pickColorChecked(): string {
    return themed(
      'assets/svgs/design/pixel/pickColor_checked.svg',
      'assets/svgs/design/pixel/pickColor_checked_dark.svg',
    );
  }
  get pickAndFillColorChecked(): string {
    return themed(
      'assets/svgs/design/pixel/pickAndFillColor_checked.svg',
      'assets/svgs/design/pixel/pickAndFillColor_checked_dark.svg',
    );
  }
  /**
   * This file lies directly in the design folder, not in its pixel subfolder like the tool icons
   * above, and so do the pen and text icons below.
   */
  get designLayerBlue(): string {
    return themed('assets/svgs/design/design_layer_blue.svg', 'assets/svgs/design/design_layer_blue_dark.svg');
  }
  get uploadChecked(): string {
    return themed('assets/svgs/design/pixel/upload_checked.svg', 'assets/svgs/design/pixel/upload_checked_dark.svg');
  }
  get designPenBlue(): string {
    return themed('assets/svgs/design/design_pen_blue.svg', 'assets/svgs/design/design_pen_blue_dark.svg');
  }
  get designTextSelected(): string {
    return themed('assets/svgs/design/design_text_selected.svg', 'assets/svgs/design/design_text_selected_dark.svg');
  }
  /**
   * A different pair from loginLogo below: here the file ending in "_dark" does belong to the dark
   * theme.
   */
  get logo(): string {
    return themed('assets/svgs/login/logo.svg', 'assets/svgs/login/logo_dark.svg');
  }
  /** The names are the other way round: the light theme shows the dark-inked logo, the dark theme the white one. */
  get loginLogo(): string {
    return themed('assets/svgs/login/login_logo_dark.svg', 'assets/svgs/login/login_logo_white.svg');
  }
  /**
   * The file name spells the word differently from the getter. The path has to match the file on
   * disk letter for letter, so search by path and not by getter name.
   */
  get deviceConnectedBg(): string {
    return themed(
      'assets/svgs/connect/icon_device_contected_bg.svg',
      'assets/svgs/connect/icon_device_contected_bg_dark.svg',
    );
  }
  get loginGoogle(): string {
    return themed('assets/svgs/login/login_google.svg', 'assets/svgs/login/login_google_dark.svg');
  }
  /**
   * The share icons mark both variants, "_light" and "_dark", so the light path cannot be had by
   * just dropping a suffix. They are SVG files although they lie under images.
   */
  get sharePinterest(): string {
    return themed(
      'assets/images/community/share_pinterest_light.svg',
      'assets/images/community/share_pinterest_dark.svg',
    );
  }
  get shareWhatsapp(): string {
    return themed(
      'assets/images/community/share_whatsapp_light.svg',
      'assets/images/community/share_whatsapp_dark.svg',
    );
  }
  get shareX(): string {
    return themed('assets/images/community/share_x_light.svg', 'assets/images/community/share_x_dark.svg');
  }
  get shareInstagram(): string {
    return themed(
      'assets/images/community/share_instagram_light.svg',
      'assets/images/community/share_instagram_dark.svg',
    );
  }
  get shareFacebook(): string {
    return themed(
      'assets/images/community/share_facebook_light.svg',
      'assets/images/community/share_facebook_dark.svg',
    );
  }
  get myDeviceAdd(): string {
    return themed(
      'assets/images/cuttingMachine/my_device_add.png',
      'assets/images/cuttingMachine/my_device_add_dark.png',
    );
  }
  /** The same picture in both themes. */
  get appDownloadQrcodeCn(): string {
    // Does not go through themed, so the theme is not consulted; the test table lists this path as
    // both halves of its pair.
    return 'assets/svgs/pixel_recognition/app_download_qrcode_cn.png';
  }
}
