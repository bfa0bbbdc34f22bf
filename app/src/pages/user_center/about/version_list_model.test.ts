import { describe, expect, it } from 'vitest';
import { VersionListModel } from './version_list_model';
import { DecodeError } from '../../../common/json_fields';

const version = {
  softwareType: 'app',
  downloadUrl: 'https://127.0.0.1/ombrix-3.2.0.zip',
  versionNumber: '3.2.0',
  versionDesc: 'Faster cutting',
  versionDescRichI18n: '<p>Faster cutting</p>',
  isForceUpgrade: '0',
  createTime: '2026-11-30 10:00:00',
  unknownKey: 'left out',
};

describe('the version history reply', () => {
  it.each([
    { code: 200, success: true, data: [version, { versionNumber: '3.1.0', downloadName: null }], msg: 'ok' },
    { code: '200', success: 'yes', data: null },
    {},
  ])('writes %j back in its form', (json) => {
    expect(JSON.stringify(VersionListModel.fromJson(json).toJson())).toMatchSnapshot();
  });

  it.each([
    ['a reply that is no map', []],
    ['a list that is no list', { data: {} }],
    ['a version that is no map', { data: ['3.2.0'] }],
    ['a version field that is no text', { data: [{ versionNumber: 3 }] }],
    ['a message that is no text', { msg: 1 }],
  ])('refuses %s', (_name, json) => {
    expect(() => VersionListModel.fromJson(json)).toThrow(DecodeError);
  });
});
