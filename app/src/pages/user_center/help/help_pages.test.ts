import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { describe, expect, it } from 'vitest';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { customerServiceAddress, liveChatUrl } from './customer_service_view';
import {
  CenterStartVideoPageController,
  ChooseDevicePageController,
  type StartVideoPorts,
} from './start_video_controllers';
import { UserGuideController } from './user_guide_view';

const CHAT = { base: 'https://chat.test/', account: '11471', token: 'A1C7E2D94B3F08C5D7A2E6B1' };

describe('live chat address', () => {
  it.each([
    ['es_CL', 'es'],
    ['ar_SA', 'ar'],
    ['fr_BE', 'fr'],
    ['de_CH', 'de'],
    ['zh_CN', 'zh'],
    ['it_IT', 'it'],
    ['ja_JP', 'en'],
    ['ko_KR', 'en'],
    ['nl_NL', 'en'],
    ['pt_BR', 'en'],
    ['ru_RU', 'en'],
    ['tr_TR', 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('stored %s chats in %s', (stored, lang) => {
    const url = new URL(liveChatUrl(stored, CHAT));
    expect(url.origin + url.pathname).toBe('https://chat.test/live-chat');
    expect([...url.searchParams]).toEqual([
      ['id', '11471'],
      ['token', 'A1C7E2D94B3F08C5D7A2E6B1'],
      ['lang', lang],
    ]);
  });

  it.each([
    ['a+b@x.com&lang=ar', 'es_CL'],
    ['a b=c@x.com#top', 'ja_JP'],
    ['名字@例子.中国', 'zh_CN'],
  ])('the e-mail address %s arrives whole and changes no other parameter', (email, stored) => {
    const url = new URL(customerServiceAddress(email, liveChatUrl(stored, CHAT)));
    expect(url.searchParams.get('email')).toBe(email);
    expect(url.searchParams.getAll('lang')).toEqual([stored === 'es_CL' ? 'es' : stored === 'zh_CN' ? 'zh' : 'en']);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['id', 'token', 'lang', 'email']);
  });

  it('an empty address still ends the query with "email="', () => {
    expect(customerServiceAddress('', liveChatUrl('en_US', CHAT))).toBe(
      'https://chat.test/live-chat?id=11471&token=A1C7E2D94B3F08C5D7A2E6B1&lang=en&email=',
    );
  });
});

describe('user guide address', () => {
  it.each([
    [undefined, true, 'home'],
    [undefined, false, 'wiki'],
    [{ url: 'https://guide.test/heat-press' }, true, 'https://guide.test/heat-press'],
    [{ url: 'https://guide.test/heat-press' }, false, 'https://guide.test/heat-press'],
  ])('arguments %j, domestic edition %s: %s', (args, cn, expected) => {
    const controller = new UserGuideController(args, () => cn);
    controller.onInit();
    if (expected === 'home') expect(controller.url).toMatch(/\/pages\/user-guide$/);
    else if (expected === 'wiki') expect(controller.url).toMatch(/\/en\/draftory$/);
    else expect(controller.url).toBe(expected);
  });
});

function ports(client: FakeServiceClient): StartVideoPorts & { opened: [string, Record<string, unknown>][] } {
  const opened: [string, Record<string, unknown>][] = [];
  return {
    opened,
    get: (url, query) => client.get(url, { query }),
    open: (route, args) => void opened.push([route, args]),
  };
}

describe('start video models', () => {
  it('lists the catalogue, asked for by scenario, and a model without a code opens with an empty one', async () => {
    const client = new FakeServiceClient().on(
      '/deviceModel/list',
      FakeServiceClient.reply({
        code: 200,
        data: [
          { id: '1', name: 'Cutter', logo: 'https://x.test/c.png', code: 'TN', startVideoList: [{ title: 'a' }] },
          { id: '2', name: 'No code' },
        ],
      }),
    );
    const p = ports(client);
    const controller = new ChooseDevicePageController(p);
    await controller.loadModels();
    expect(client.requests[0]!.options.query).toEqual({ clientType: 'APP', scenarioCode: 'start_video' });
    expect(controller.models.map((m) => [m.code, m.startVideoList.length])).toEqual([
      ['TN', 1],
      [undefined, 0],
    ]);
    expect(controller.pageState.status).toBe('success');
    controller.openModel(controller.models[0]!);
    controller.openModel(controller.models[1]!);
    expect(p.opened).toEqual([
      [AppRoutes.startVideoPage, { modelCode: 'TN' }],
      [AppRoutes.startVideoPage, { modelCode: '' }],
    ]);
  });

  it.each([
    ['a refusal', FakeServiceClient.reply({ code: 500, msg: 'down', data: [{ id: '9' }] })],
    ['a transport failure', FakeServiceClient.failure('offline')],
  ])('%s keeps the models it had and still shows the page', async (_, answer) => {
    const client = new FakeServiceClient().on(
      '/deviceModel/list',
      FakeServiceClient.reply({ code: '200', data: [{ id: '1' }] }),
    );
    const controller = new ChooseDevicePageController(ports(client));
    await controller.loadModels();
    client.on('/deviceModel/list', answer);
    await controller.loadModels();
    expect(controller.models.map((m) => m.id)).toEqual(['1']);
    expect(controller.pageState.status).toBe('success');
  });
});

describe('start videos of a model', () => {
  const cases: [string, unknown, (string | undefined)[]][] = [
    [
      'a success',
      { code: 200, success: true, data: [{ title: 'one', videoUrl: 'https://v.test/1.mp4' }, null] },
      ['one', undefined],
    ],
    ['"code" as text', { code: '200', success: true, data: [{ title: 'one' }] }, ['one']],
    ['"success" false', { code: 200, success: false, data: [{ title: 'one' }] }, []],
    ['"success" missing', { code: 200, data: [{ title: 'one' }] }, []],
    ['no "data"', { code: 200, success: true }, []],
    ['another code', { code: 401, success: true, data: [{ title: 'one' }] }, []],
  ];
  it.each(cases)('%s', async (_, reply, titles) => {
    const client = new FakeServiceClient().on('/deviceModel/started-videos-list', FakeServiceClient.reply(reply));
    const controller = new CenterStartVideoPageController('KS', ports(client));
    await controller.loadVideos();
    expect(client.requests[0]!.options.query).toEqual({ deviceModelCode: 'KS', clientType: 'APP' });
    expect(controller.videos.map((v) => v.title)).toEqual(titles);
  });

  it('a later failure leaves the videos it has; a video plays by its address', async () => {
    const client = new FakeServiceClient().on(
      '/deviceModel/started-videos-list',
      FakeServiceClient.reply({ code: 200, success: true, data: [{ title: 'one', videoUrl: 'https://v.test/1.mp4' }] }),
    );
    const p = ports(client);
    const controller = new CenterStartVideoPageController('', p);
    await controller.loadVideos();
    client.on('/deviceModel/started-videos-list', FakeServiceClient.failure('offline'));
    await controller.loadVideos();
    expect(controller.videos).toHaveLength(1);
    controller.play(controller.videos[0]!);
    controller.play({});
    expect(p.opened).toEqual([
      [AppRoutes.videoPlay, { url: 'https://v.test/1.mp4' }],
      [AppRoutes.videoPlay, { url: '' }],
    ]);
  });
});
