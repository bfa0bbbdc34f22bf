import { describe, expect, it } from 'vitest';
import { startStandinService } from '../standin_server';
import { problemFeedbackProblem } from './problem_feedback_routes';

/**
 * The content keeps its outer spaces on purpose: the check trims only to find blank text and must
 * accept this record as it is.
 */
const WHOLE = {
  version: '1.0.0',
  mailbox: 'ann@x.io',
  feedbackContent: '  the export stops  ',
  filePath: 'http://a/1.webp,http://a/2.webp',
  functionId: '1',
  deviceId: '1850000000000000001',
  operatingSystem: 'Android',
  softwareName: '沃布芮',
  logFilePath: '',
};

describe('problem reports', () => {
  it.each([
    ['a whole record', WHOLE, undefined],
    ['without "logFilePath" (the log switch off)', { ...WHOLE, logFilePath: undefined }, undefined],
    ['"logFilePath" as null', { ...WHOLE, logFilePath: null }, '"logFilePath" is not a text'],
    ['blank content', { ...WHOLE, feedbackContent: ' \n ' }, '"feedbackContent" is empty or too long'],
    ['1001 characters', { ...WHOLE, feedbackContent: '字'.repeat(1001) }, '"feedbackContent" is empty or too long'],
    ['no contact', { ...WHOLE, mailbox: '' }, '"mailbox" is empty or too long'],
    [
      'ten media addresses',
      { ...WHOLE, filePath: Array(10).fill('u').join(',') },
      '"filePath" holds more than nine addresses',
    ],
    ['an unknown device', { ...WHOLE, deviceId: '' }, '"deviceId" is not a known device'],
    ['a number for a text', { ...WHOLE, functionId: 1 }, '"functionId" is not a text'],
    ['a version of 0.9 MB', { ...WHOLE, version: 'x'.repeat(900_000) }, '"version" is too long'],
    ['a log address of 0.9 MB', { ...WHOLE, logFilePath: 'x'.repeat(900_000) }, '"logFilePath" is too long'],
    ['a list body', [], 'the body is not a JSON object'],
  ])('%s', (_name, body, problem) => {
    // A record that passes gives undefined. The order of the checks matters here: 1001 characters
    // stay under the general limit of 2048 and so reach the content limit of 1000, and ten
    // one-letter addresses make only 19 characters, so it is their count that refuses them.
    expect(problemFeedbackProblem(body)).toBe(problem);
  });
});

describe('the machines a problem report may name', () => {
  it('are the device kinds under the names of the connect list, then the other devices', async () => {
    const standin = await startStandinService({ port: 0, tls: false });
    try {
      const get = async (path: string) =>
        ((await (await fetch(standin.url + path)).json()) as { data: { id: string; name: string }[] }).data;
      const kinds = await get('/software/deviceModel/list?scenarioCode=device_connection');
      const devices = await get('/software/feedback/device/functions');
      // The comparison covers order as well: the kinds come as in the connect list, and the entry
      // "0" comes last.
      expect(devices.map((d) => [d.id, d.name])).toEqual([...kinds.map((k) => [k.id, k.name]), ['0', '其他设备']]);
      expect(problemFeedbackProblem({ ...WHOLE, deviceId: kinds[0]!.id })).toBeUndefined();
    } finally {
      await standin.close();
    }
  });
});
