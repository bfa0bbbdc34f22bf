import { ok, refused } from '../standin_http';
import { isMap, type StandinRoute } from './standin_route';

const MAX_CONTENT = 1000;
const MAX_CONTACT = 100;
const MAX_ADDRESSES = 9;

/** The software functions a problem report may name. */
export const FEEDBACK_FUNCTIONS = [
  { id: '1', name: '设计画布' },
  { id: '2', name: '图片转换' },
  { id: '3', name: '设备连接' },
  { id: '4', name: '素材库' },
  { id: '5', name: '其他' },
] as const;

/** The machines a problem report may name. */
export const FEEDBACK_DEVICES = [
  { id: '11', name: 'Ombrix Cutter C1' },
  { id: '12', name: 'Ombrix Painter P1' },
  { id: '13', name: 'Ombrix Laser L1' },
  { id: '14', name: 'Ombrix Heat Press H1' },
  { id: '15', name: '其他设备' },
] as const;

const TEXT_KEYS = [
  'version',
  'mailbox',
  'feedbackContent',
  'filePath',
  'functionId',
  'deviceId',
  'operatingSystem',
  'softwareName',
] as const;

/** Why a problem report is refused, or none when it is whole. */
export function problemFeedbackProblem(body: unknown): string | undefined {
  if (!isMap(body)) return 'the body is not a JSON object';
  for (const key of TEXT_KEYS) if (typeof body[key] !== 'string') return `"${key}" is not a text`;
  if (body['logFilePath'] !== undefined && typeof body['logFilePath'] !== 'string')
    return '"logFilePath" is not a text';
  const content = body['feedbackContent'] as string;
  if (content.trim() === '' || [...content].length > MAX_CONTENT) return '"feedbackContent" is empty or too long';
  const contact = body['mailbox'] as string;
  if (contact === '' || contact.length > MAX_CONTACT) return '"mailbox" is empty or too long';
  const files = body['filePath'] as string;
  if (files !== '' && files.split(',').length > MAX_ADDRESSES) return '"filePath" holds more than nine addresses';
  if (!FEEDBACK_DEVICES.some((d) => d.id === body['deviceId'])) return '"deviceId" is not a known device';
  return undefined;
}

/** A problem report as the stand-in keeps it: the record and who sent it. */
export interface ProblemFeedbackRecord {
  userId: string | undefined;
  record: Record<string, unknown>;
}

/** The problem feedback: the function and device lists, and the reports, kept in memory, newest last. */
export function problemFeedbackRoutes(received: ProblemFeedbackRecord[] = []): StandinRoute[] {
  return [
    {
      method: 'GET',
      path: '/software/feedback/software/functions',
      session: 'optional',
      handle: (ctx) => ok(ctx.res, FEEDBACK_FUNCTIONS),
    },
    {
      method: 'GET',
      path: '/software/feedback/device/functions',
      session: 'optional',
      handle: (ctx) => ok(ctx.res, FEEDBACK_DEVICES),
    },
    {
      method: 'POST',
      path: '/software/feedback/submit',
      session: 'required',
      handle: (ctx) => {
        const problem = problemFeedbackProblem(ctx.body);
        if (problem) return refused(ctx.res, 400, problem);
        received.push({ userId: ctx.userId, record: ctx.body as Record<string, unknown> });
        ok(ctx.res, null);
      },
    },
  ];
}
