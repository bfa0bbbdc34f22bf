import { ok, refused } from '../standin_http';
import { isMap, type StandinRoute } from './standin_route';

const MAX_CONTENT = 1000;
const MAX_SCREENSHOTS = 9;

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
  for (const [key, value] of Object.entries({ clientInfo, concurrentLang, softwareName }))
    if (typeof value !== 'string') return `"${key}" is not a text`;
  return undefined;
}

/** The rating feedback: checked and kept in the stand-in's memory, newest last. */
export function feedbackRoutes(received: unknown[] = []): StandinRoute[] {
  return [
    {
      method: 'POST',
      path: '/software/rating-feedback/submit-feedback',
      session: 'optional',
      handle: (ctx) => {
        const problem = ratingFeedbackProblem(ctx.body);
        if (problem) return refused(ctx.res, 400, problem);
        received.push(ctx.body);
        ok(ctx.res, null);
      },
    },
  ];
}
