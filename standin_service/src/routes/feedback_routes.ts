import { ok, refused } from '../standin_http';
import { isMap, type StandinRoute } from './standin_route';

const MAX_CONTENT = 1000;
const MAX_SCREENSHOTS = 9;
/** Longest screenshot address and longest of the other texts. */
const MAX_ADDRESS = 2048;
const MAX_FIELD = 2048;
/** Records the stand-in keeps; older ones give way, so a sender without a session cannot fill its memory. */
export const MAX_RATING_FEEDBACK = 1000;

/** Why a rating feedback record is refused, or none when it is whole. */
export function ratingFeedbackProblem(body: unknown): string | undefined {
  if (!isMap(body)) return 'the body is not a JSON object';
  const { star, content, screenshotList, clientInfo, concurrentLang, softwareName } = body;
  if (typeof star !== 'number' || !Number.isInteger(star) || star < 0 || star > 5)
    return '"star" is not a whole number from 0 to 5';
  if (typeof content !== 'string' || content.trim() === '' || [...content].length > MAX_CONTENT)
    return '"content" is empty or too long';
  if (
    !Array.isArray(screenshotList) ||
    screenshotList.length > MAX_SCREENSHOTS ||
    !screenshotList.every((s) => typeof s === 'string')
  )
    return '"screenshotList" is not a list of up to nine addresses';
  if (screenshotList.some((s: string) => s.length > MAX_ADDRESS)) return '"screenshotList" holds too long an address';
  for (const [key, value] of Object.entries({ clientInfo, concurrentLang, softwareName }))
    if (typeof value !== 'string') return `"${key}" is not a text`;
    else if (value.length > MAX_FIELD) return `"${key}" is too long`;
  return undefined;
}

/**
 * The rating feedback: checked and kept in the stand-in's memory, newest last. Only the
 * fields it reads are kept, so whatever else a body carries is not held.
 */
export function feedbackRoutes(received: unknown[] = []): StandinRoute[] {
  return [
    {
      method: 'POST',
      path: '/software/rating-feedback/submit-feedback',
      session: 'optional',
      handle: (ctx) => {
        const problem = ratingFeedbackProblem(ctx.body);
        if (problem) return refused(ctx.res, 400, problem);
        const { star, content, screenshotList, clientInfo, concurrentLang, softwareName } = ctx.body as Record<
          string,
          unknown
        >;
        received.push({ star, content, screenshotList, clientInfo, concurrentLang, softwareName });
        if (received.length > MAX_RATING_FEEDBACK) received.splice(0, received.length - MAX_RATING_FEEDBACK);
        ok(ctx.res, null);
      },
    },
  ];
}
