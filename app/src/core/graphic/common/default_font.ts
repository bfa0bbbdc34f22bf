/** Where the host serves the default font (Noto Sans SC), as an app asset path. */
export const DEFAULT_FONT_ASSET = 'assets/fonts/NotoSansSC-Regular.ttf';
