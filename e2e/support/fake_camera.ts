/**
 * The browser of the camera tests: the full Chromium, since the headless shell the other
 * browser tests run in plays no picture from a fake camera's file.
 */
export const CAMERA_BROWSER_PATH = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** Launch options of a Chromium whose camera is its own moving test pattern, granted without asking. */
export const FAKE_CAMERA = {
  launchOptions: {
    executablePath: CAMERA_BROWSER_PATH,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};
