// The community's pictures, drawn here: banners, forum icons, topic pictures and
// members' avatars, each a small SVG of plain shapes in its own colours.

import { bannerSvg, type BannerScene } from '../pictures/banner_scenes';

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Where a member's drawn avatar is served, under the stand-in's files address. */
export const memberAvatarLink = (filesBase: string, userId: number): string =>
  `${filesBase}/files/community/avatars/${userId}.svg`;

export const BANNER_COLOURS = ['#FF6D00', '#1E6FD9', '#00B42A'] as const;

/**
 * The banners' titles, in the order of their colours; each banner's page carries its title too.
 * In Chinese, as the app asks every service in Chinese whatever its interface language.
 */
export const BANNER_TITLES = ['裁出你的第一张卡片', '激光雕刻周', '热压入门'] as const;

/** What each banner shows: the cutter with a card on its mat, the engraver, the heat press. */
const BANNER_SCENES: readonly BannerScene[] = ['cutter', 'engraver', 'heatPress'];

/** A banner (the tablet's is wider): its machine at work and its title. */
export function bannerPicture(index: number, wide: boolean): string {
  const i = index % BANNER_COLOURS.length;
  const [w, h] = wide ? [1120, 269] : [716, 240];
  return bannerSvg({ w, h, colour: BANNER_COLOURS[i]!, scene: BANNER_SCENES[i]!, title: BANNER_TITLES[i]! });
}

/** A forum's icon: a rounded square of its colour with a white mark. */
export function forumIcon(colour: string, mark: number): string {
  const shapes = [
    '<circle cx="48" cy="48" r="20" fill="#fff"/>',
    '<rect x="28" y="28" width="40" height="40" rx="6" fill="#fff"/>',
    '<path d="M48 24 L72 68 L24 68 Z" fill="#fff"/>',
    '<path d="M24 48 H72 M48 24 V72" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${colour}"/>${shapes[mark % shapes.length]}</svg>`
  );
}

/** A topic's picture: a scene of hills and a sun in the topic's colour. */
export function topicPicture(colour: string, k: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">` +
    `<rect width="800" height="600" fill="#F5F6F8"/>` +
    `<circle cx="${600 - k * 80}" cy="170" r="70" fill="${colour}"/>` +
    `<path d="M0 600 L0 420 Q200 ${300 + k * 20} 400 420 T800 400 L800 600 Z" fill="${colour}" fill-opacity="0.6"/>` +
    `</svg>`
  );
}

/** A member's avatar: a disc of the member's colour with the initial of the name. */
export function avatarPicture(colour: string, initial: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="78" font-family="sans-serif" font-size="52" font-weight="700" text-anchor="middle" fill="#fff">` +
    `${escapeXml(initial)}</text></svg>`
  );
}

/** The colour of a member, from their id: distinct for neighbouring ids. */
export function memberColour(userId: number): string {
  const colours = ['#7B61FF', '#E8443A', '#0FA3B1', '#F2A900', '#3D9A50', '#D6336C'];
  return colours[userId % colours.length]!;
}

/** The web page a banner links to. */
export function bannerPage(title: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeXml(title)}</title></head>` +
    `<body style="font-family:sans-serif;padding:24px"><h1>${escapeXml(title)}</h1>` +
    `<p>${escapeXml('来自社区的技巧、指南和故事。')}</p></body></html>`
  );
}
