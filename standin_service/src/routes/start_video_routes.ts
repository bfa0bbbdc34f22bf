import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isChinese } from '../ai/ai_controls';
import { videoCoverSvg, type BannerScene } from '../pictures/banner_scenes';
import { ok, sendDayKept } from '../standin_http';
import { prefixRoute, type StandinRoute } from './standin_route';

const CLIPS = path.resolve(import.meta.dirname, '..', '..', 'data', 'start_videos');

/** Our own clips, each with the colour of its cover. */
const CLIP_COLOURS = { load_mat: '#3D7BD9', connect: '#00A870', heat_press: '#E8663D' } as const;
type Clip = keyof typeof CLIP_COLOURS;

/** The start videos of each model that has any, in the order the app lists them, titled in English and Chinese. */
const START_VIDEOS: Record<string, [title: readonly [en: string, zh: string], clip: Clip][]> = {
  TN: [
    [['Load the cutting mat', '装入切割垫'], 'load_mat'],
    [['Connect the cutter to the app', '将切割机连接到应用'], 'connect'],
    [['Cut your first design', '切割第一个设计'], 'load_mat'],
    [['Change the blade', '更换刀片'], 'load_mat'],
    [['Unload and weed the vinyl', '退出切割垫并排废'], 'load_mat'],
  ],
  KS: [
    [['Connect the heat press to the app', '将热压机连接到应用'], 'connect'],
    [['Press your first transfer', '完成第一次热转印'], 'heat_press'],
  ],
  WR: [[['Connect the painting machine', '连接绘画机'], 'connect']],
};

/** Whether a model code has start videos. */
export const hasStartVideos = (code: string) => code in START_VIDEOS;

/** A model's start videos as the service sends them, titled in the language the app asks in; none for a model without any. */
export function startVideosOf(code: string, origin: string, chinese: boolean): Record<string, unknown>[] {
  return (START_VIDEOS[code] ?? []).map(([title, clip], i) => ({
    title: title[chinese ? 1 : 0],
    videoUrl: `${origin}/files/start-videos/${clip}.mp4`,
    coverUrl: `${origin}/files/start-videos/${clip}-${i + 1}.svg`,
  }));
}

/** What each clip's cover shows. */
const CLIP_SCENES: Record<Clip, BannerScene> = { load_mat: 'cutter', connect: 'connect', heat_press: 'heatPress' };

/** A cover: the clip's scene in its colour, with the video's number and a play mark. */
function cover(clip: Clip, n: number): string {
  return videoCoverSvg({ w: 640, h: 360, colour: CLIP_COLOURS[clip], scene: CLIP_SCENES[clip], n });
}

/** The start-video list of a model and the clips and covers it names. */
export const startVideoRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/deviceModel/started-videos-list',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, startVideosOf(ctx.query.get('deviceModelCode') ?? '', ctx.filesBase, isChinese(ctx))),
  },
  prefixRoute('GET', '/files/start-videos/', undefined, (ctx, rest) => {
    const name = rest;
    const video = /^([a-z_]+)\.mp4$/.exec(name);
    if (video && video[1]! in CLIP_COLOURS) {
      return sendDayKept(ctx.res, 'video/mp4', readFileSync(path.join(CLIPS, `${video[1]}.mp4`)));
    }
    const picture = /^([a-z_]+)-(\d{1,2})\.svg$/.exec(name);
    if (picture && picture[1]! in CLIP_COLOURS) {
      return sendDayKept(ctx.res, 'image/svg+xml', cover(picture[1] as Clip, Number(picture[2])));
    }
    ctx.res.writeHead(404).end();
  }),
];
