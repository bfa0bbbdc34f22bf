/*
 * Answers GET requests for help articles, a live chat and a Chinese user guide with small web
 * pages. The articles are plain data: each table entry becomes one route when the module loads, so
 * a new article needs only a new entry. The chat and the guide have handlers of their own, the
 * chat because its text depends on the query. All of them hand their title and paragraphs to the
 * same page writer, and the exported array joins them for registration.
 */
import { webPage } from '../account/account_web_pages';
import type { StandinRoute } from './standin_route';

/**
 * Tuples are read by position when the routes are built: path, title, then paragraphs. Swapping
 * the two strings would still compile.
 */
const HELP: [path: string, title: string, paragraphs: string[]][] = [
  [
    '/en/draftory/cutting-machine-faq/cutting-parameters',
    'Cutting parameters',
    [
      'Pressure is how hard the blade presses on the material; speed is how fast it moves. Thicker materials need more pressure and a lower speed.',
      'Cut a small test shape first; raise the pressure in small steps until the cut goes through the material but not the backing sheet.',
    ],
  ],
  [
    '/en/draftory/common-device-connection-troubleshooting',
    'Device connection troubleshooting',
    [
      'Make sure the machine is switched on and close to the phone or tablet, that Bluetooth or Wi-Fi is on, and that no other device is connected to the machine.',
      'Restart the machine and try again.',
    ],
  ],
  [
    '/en/draftory/cutting-machine-faq/machine-error-code-prompt',
    'Machine error codes',
    [
      'An error code tells what the machine found: a jammed material, an open cover or a blade that could not move. Clear the cause, then resume or stop the job.',
    ],
  ],
  [
    '/en/draftory/cutting-machine-faq/fail-to-read-registration-marks',
    'Registration marks that cannot be read',
    [
      'The cutter reads the four marks printed around the design before it cuts. Print the sheet at full size, on a matte material, with the marks in black.',
      'Lay the sheet flat on the mat, square to its edges and clear of glare, then run the calibration again.',
    ],
  ],
  [
    '/en/draftory',
    'Help',
    [
      'Guides and answers for the cutters, the painting machine, the laser engraver, the heat presses and the printers.',
    ],
  ],
  [
    '/en/firmware-update',
    'Firmware update',
    [
      'Keep the machine on and close to the phone or tablet while its firmware is written; do not switch it off until the update has finished.',
    ],
  ],
  [
    '/en/heat-press',
    'Heat press',
    [
      'Choose the temperature, time and pressure the transfer material asks for; let the press reach its temperature before you start.',
    ],
  ],
];

/** The live chat's greeting: Chinese for a chat opened in Chinese, English for every other language. */
const CHAT_TEXTS = {
  en: {
    title: 'Live chat',
    greeting: 'An agent will answer you here shortly.',
    account: 'Chat account',
    language: 'Language',
    email: 'E-mail',
  },
  zh: {
    title: '在线客服',
    greeting: '客服人员稍后会在这里回复您。',
    account: '客服账号',
    language: '语言',
    email: '邮箱',
  },
} as const;

/** The live-chat page of customer support: it greets the user by the language and e-mail address it was given. */
const liveChatPage: StandinRoute = {
  method: 'GET',
  path: '/pages/live-chat',
  handle: (ctx) => {
    const q = ctx.url.searchParams;
    // `get` returns null for a missing parameter and '' for an empty one; both count as absent, so
    // `?id=7&token=` is refused too.
    if (!q.get('id') || !q.get('token')) {
      // The refusal is a complete response, so the handler must return here: writing the page
      // afterwards would send headers a second time.
      ctx.res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('chat account and token required');
      return;
    }
    // Only the exact value `zh` selects Chinese; `zh-CN`, `ZH` or no `lang` give English. `get`
    // sees just the first value, while the language line below shows all of them:
    // `lang=zh&lang=en` gives Chinese texts and "zh, en".
    const texts = CHAT_TEXTS[q.get('lang') === 'zh' ? 'zh' : 'en'];
    webPage(
      ctx.res,
      texts.title,
      [
        texts.greeting,
        `${texts.account}: ${q.get('id') ?? ''}`,
        `${texts.language}: ${q.getAll('lang').join(', ')}`,
        `${texts.email}: ${q.get('email') ?? ''}`,
      ],
      false,
    );
  },
};

/** The maker's home page as the user guide of the domestic edition, in Chinese as that edition's site is. */
const userGuidePage: StandinRoute = {
  method: 'GET',
  path: '/pages/user-guide',
  handle: (ctx) =>
    webPage(
      ctx.res,
      '应用教程',
      [
        '从这里开始：连接您的机器，打开一个设计，然后发送到机器。',
        '每种机器都有自己的快速入门视频，在个人中心的“帮助”中查看。',
      ],
      false,
    ),
};

/** The help site's articles that the app opens in its web view, and the customer-service pages. */
export const helpPages: StandinRoute[] = [
  ...HELP.map(([path, title, paragraphs]): StandinRoute => ({
    method: 'GET',
    path,
    // Each closure keeps the title and paragraphs of its own entry, so nothing is looked up per
    // request.
    handle: (ctx) => webPage(ctx.res, title, paragraphs, false),
  })),
  liveChatPage,
  userGuidePage,
];
