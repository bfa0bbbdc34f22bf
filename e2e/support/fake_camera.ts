/** Launch options of a Chromium whose camera is its own moving test pattern, granted without asking. */
export const FAKE_CAMERA = {
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};
