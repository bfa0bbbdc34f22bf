// Settings fixed when the app is built. Each can be overridden at build time
// through a VITE_ variable of the same meaning; the defaults are this build's values.
// Keys live here, in one place, and nowhere else in the source.

function env(name: string): string | undefined {
  // Vite's variables; a run outside Vite (the host, the tests' Node) has none.
  const value: unknown = import.meta.env?.[name];
  return typeof value !== 'string' || value === '' ? undefined : value;
}

/**
 * The service address the host that served this page was started with; it lets
 * `npm start` point the app at its local stand-in on whatever port it took.
 */
function hostServiceUrl(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = document.querySelector('meta[name="ombrix-service-url"]')?.getAttribute('content') ?? '';
  return /^https?:\/\/[^\s"'<>]+$/.test(value) ? value : undefined;
}

/**
 * Where the page loads the service's pictures and web pages: the host's pass-through
 * when the host names one (the browser may not trust the service's certificate).
 */
function hostServiceContentUrl(): string | undefined {
  if (typeof document === 'undefined' || typeof location === 'undefined') return undefined;
  const value = document.querySelector('meta[name="ombrix-service-content-url"]')?.getAttribute('content') ?? '';
  return /^\/[A-Za-z0-9/_-]*$/.test(value) ? location.origin + value : undefined;
}

/** Where the service keeps the files its links name, when the host names an origin of their own. */
function hostServiceFilesUrl(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = document.querySelector('meta[name="ombrix-service-files-url"]')?.getAttribute('content') ?? '';
  return /^https?:\/\/[^\s"'<>]+$/.test(value) ? value : undefined;
}

/** A guide-video address the host names (a path on its own origin, or a loopback address). */
function hostGuideVideoUrl(meta: string): string | undefined {
  if (typeof document === 'undefined' || typeof location === 'undefined') return undefined;
  const value = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '';
  if (/^\/[A-Za-z0-9/_-]*$/.test(value)) return location.origin + value;
  return /^https?:\/\/[^\s"'<>]+$/.test(value) ? value : undefined;
}

function key16(name: string, fallback: string): string {
  const value = env(name) ?? fallback;
  if (value.length !== 16 || !/^[\x20-\x7e]{16}$/.test(value)) {
    throw new Error(`${name} must be 16 ASCII characters`);
  }
  return value;
}

export const BuildSettings = {
  /** Cipher of the settings store's text values (AES-128). Must never change once values are stored. */
  contentKey: key16('VITE_CONTENT_KEY', 'Om8rixSetK3y2024'),
  /** Cipher of login fields and the key of the encrypted user box (AES-128); shared with the service. */
  loginKey: key16('VITE_LOGIN_KEY', 'Om8rixL0g1nK3y24'),
  /** Identifier the crash-reporting service is started with. */
  crashReportingAppId: env('VITE_CRASH_REPORTING_ID') ?? 'ombrix-app',
  /** Application key of the carrier one-tap login service. */
  oneTapAppKey: env('VITE_ONE_TAP_APP_KEY') ?? 'ombrix-one-tap',
  /** Edition flag: true in the domestic edition, false in the international one. */
  isCN: (env('VITE_EDITION') ?? 'cn') === 'cn',
  /** Version name of this build. */
  appVersion: env('VITE_APP_VERSION') ?? '1.0.0',
  /**
   * SHA-256 (lower-case hex) of the access code of the engineering pages. Only the hash
   * is kept in the build, so the code itself is in no source file, bundle or log.
   */
  engineeringCodeHash: (
    env('VITE_ENGINEERING_CODE_HASH') ?? 'f64da6f9371a17b12c8f8099606582958f548c4a24845be25b88786f99693e37'
  ).toLowerCase(),

  // Service hosts (scheme and host, no path). By default every one is the local
  // stand-in service that the start command runs.
  /** Root of the main service; the software, material, AI and data-point services hang below it. */
  serviceHost: env('VITE_SERVICE_HOST') ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /**
   * The host's pass-through of the service's content (pictures, fonts, templates, web
   * pages) and the service it passes on to, when the host names both: the page loads the
   * service's files through the first, while the HTTP transport asks the second itself.
   */
  serviceContent: { passThrough: hostServiceContentUrl(), service: hostServiceUrl() },
  /** The origin of the service's files (its object store) when it is not the service's own. */
  serviceFilesHost: hostServiceFilesUrl(),
  /** Root of the community service. */
  communityHost: env('VITE_COMMUNITY_HOST') ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /** Root of the text-file store that holds the downloadable property files. */
  textStoreHost: env('VITE_TEXT_STORE_HOST') ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /** Root of the account web service (password reset page). */
  accountWebHost:
    env('VITE_ACCOUNT_WEB_HOST') ?? hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /** Root of the IP-echo service that tells the phone's public address (asked with "/?format="). */
  ipEchoHost: env('VITE_IP_ECHO_HOST') ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /** Base address of the help wiki, without a trailing "/"; by default the stand-in's help pages. */
  helpWikiBase: env('VITE_HELP_WIKI_BASE') ?? hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /** The brand's home page, the add-device help of the domestic edition; by default the stand-in's pages. */
  brandSiteBase: env('VITE_BRAND_SITE_BASE') ?? hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820',
  /**
   * Address of the live-chat service of customer support, without a trailing "/"; by
   * default the stand-in's page, reached through the host's pass-through of its pages.
   */
  liveChatBase:
    env('VITE_LIVE_CHAT_BASE') ??
    (hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820').replace(/\/+$/, '') + '/pages',
  /** The chat account the live-chat page opens. */
  liveChatAccount: env('VITE_LIVE_CHAT_ACCOUNT') ?? '11471',
  /** The access token of that chat account. */
  liveChatToken: env('VITE_LIVE_CHAT_TOKEN') ?? 'A1C7E2D94B3F08C5D7A2E6B1',
  /** The user guide of the domestic edition: the maker's home page; by default the stand-in's guide page. */
  userGuideHome:
    env('VITE_USER_GUIDE_HOME') ??
    (hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820').replace(/\/+$/, '') + '/pages/user-guide',
  /** The two base addresses of the new-device test's guide videos; by default the host serves its own clips. */
  guideVideoBase:
    env('VITE_GUIDE_VIDEO_BASE') ?? hostGuideVideoUrl('ombrix-guide-video-url-1') ?? 'https://127.0.0.1:4820',
  testVideoBase:
    env('VITE_TEST_VIDEO_BASE') ?? hostGuideVideoUrl('ombrix-guide-video-url-2') ?? 'https://127.0.0.1:4820',
  /** The centre positioning tutorial's video: an address, or an app asset path ("assets/..."), by default our own clip. */
  pixelRecognitionTutorialVideo:
    env('VITE_PIXEL_RECOGNITION_TUTORIAL_VIDEO') ?? 'assets/video/pixel_recognition_tutorial.mp4',
  /**
   * The painting machine's gallery, the web application that calls the web view's
   * handlers; only messages of its origin are taken. By default the stand-in's gallery.
   */
  galleryUrl:
    env('VITE_GALLERY_URL') ??
    (hostServiceContentUrl() ?? hostServiceUrl() ?? 'https://127.0.0.1:4820').replace(/\/+$/, '') + '/pages/gallery',
  /** The service's web hosts whose links open as the gallery, separated by ",". */
  galleryHostsRaw: env('VITE_GALLERY_HOSTS') ?? 'gallery.morvu.com',

  // Network settings of the build, as raw texts; the endpoint table derives their values.
  /** Region flag: "true" in the domestic edition. */
  isCnRaw: env('VITE_IS_CN') ?? ((env('VITE_EDITION') ?? 'cn') === 'cn' ? 'true' : 'false'),
  /** Last-resort IPv4 addresses of the main service host, separated by ",". */
  apiFallbackIpsRaw: env('VITE_API_FALLBACK_IPS') ?? '127.0.0.1',
  /** Interface name patterns treated as virtual, separated by ","; empty selects the built-in list. */
  netVirtualIfPatternsRaw: env('VITE_NET_VIRTUAL_IF_PATTERNS') ?? '',
  /** Fallback to other network interfaces; empty means on, "false", "0", "off" or "no" switch it off. */
  netIfaceFallbackRaw: env('VITE_NET_IFACE_FALLBACK') ?? '',
} as const;

/** A page of the help site: its path under the help site's address (a setting; by default the stand-in's help pages). */
export function helpSiteUrl(path: string, base: string = BuildSettings.helpWikiBase): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** The user guide an edition opens by default: the maker's home page at home, the guide wiki's page abroad. */
export function defaultUserGuideUrl(cn: boolean): string {
  return cn ? BuildSettings.userGuideHome : helpSiteUrl('/en/draftory');
}
