import { describe, expect, it } from 'vitest';
import { decodeDriverMessage } from '../../../../core/device/driver_message_codec';
import { FirmwareItem, FirmwareListModel, HeatPressUpgradeProgressResponse } from './firmware_records';

describe('firmware records', () => {
  it('writes a catalogue item with its members in the catalogue order, an absent one left out, and reads it back', () => {
    const text =
      '{"id":"123456789012345678901","fileName":"a.bin","fileVersion":"V10","fileSize":"4096","downNum":3,' +
      '"sort":2,"deviceModelCode":"M","versionDescI18n":"<p>x</p>","createTime":"2026-11-02T08:00:00.000Z","isLatest":false}';
    const item = FirmwareItem.fromJson(decodeDriverMessage(text));
    expect(JSON.stringify(item.toJson())).toBe(text);
    expect(FirmwareItem.fromJson(item.toJson())).toEqual(item);
  });

  it('reads a catalogue without "data" as an empty list', () => {
    expect(FirmwareListModel.fromJson(decodeDriverMessage('{"code": 200, "success": true}')).data).toEqual([]);
  });

  it.each([
    [
      '{"fileVersion": "V10", "fileSize": "4096", "isLatest": true, "createTime": "2026-11-02T08:00:00Z"}',
      true,
      4096,
      '2026-11-02T08:00:00.000Z',
    ],
    ['{"fileVersion": "V09", "fileSize": "4 KB"}', undefined, undefined, undefined],
    ['{"fileSize": " 12 ", "createTime": "not a date"}', undefined, 12, undefined],
  ])('%s', (text, latest, size, created) => {
    const item = FirmwareItem.fromJson(decodeDriverMessage(text));
    expect(item.isLatest).toBe(latest);
    expect(item.expectedSize).toBe(size);
    expect(item.toJson()['createTime']).toBe(created);
  });

  it.each([
    [
      '{"is_upgrade": true, "download_status": 0, "current_progress": 42}',
      { isUpgrade: true, downloadStatus: 0, currentProgress: 42 },
    ],
    [
      '{"is_upgrade": false, "download_status": 1}',
      { isUpgrade: false, downloadStatus: 1, currentProgress: undefined },
    ],
    ['{}', { isUpgrade: undefined, downloadStatus: undefined, currentProgress: undefined }],
  ])('reads the heat press report %s', (progress, expected) => {
    const message = decodeDriverMessage(
      `{"mid": "m1", "subject": "Event.Dev.HeatPressUpgradeProgress", "content": {"device_id": "dev-1", "upgrade_progress": ${progress}}}`,
    );
    const response = HeatPressUpgradeProgressResponse.fromJson(message);
    expect(response.subject).toBe('Event.Dev.HeatPressUpgradeProgress');
    expect(response.deviceId).toBe('dev-1');
    expect({ ...response.upgradeProgress }).toEqual(expected);
  });
});
