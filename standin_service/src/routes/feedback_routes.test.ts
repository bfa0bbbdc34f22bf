/*
 * Checks `ratingFeedbackProblem` on its own, with no server running: each row of one table hands
 * it a body and names the exact text it must return, with undefined standing for an accepted
 * record.
 */
import { describe, expect, it } from 'vitest';
import { ratingFeedbackProblem } from './feedback_routes';

/**
 * Accepted as it stands, so a row that spreads it and overrides one field can fail only on that
 * field. Were this record to break a rule, an earlier check could answer first and hide the one
 * under test.
 */
const WHOLE = {
  star: 3,
  content: 'slow export',
  screenshotList: [],
  clientInfo: 'a-b-c,14,34,',
  concurrentLang: 'zh-CN',
  softwareName: '沃布芮',
};

describe('rating feedback records', () => {
  it.each([
    ['a whole record', WHOLE, undefined],
    ['star 0 (the feedback row without stars)', { ...WHOLE, star: 0 }, undefined],
    ['star 6', { ...WHOLE, star: 6 }, '"star" is not a whole number from 0 to 5'],
    ['star as text', { ...WHOLE, star: '3' }, '"star" is not a whole number from 0 to 5'],
    ['blank content', { ...WHOLE, content: '   ' }, '"content" is empty or too long'],
    ['1001 characters', { ...WHOLE, content: 'x'.repeat(1001) }, '"content" is empty or too long'],
    [
      'ten screenshots',
      { ...WHOLE, screenshotList: Array(10).fill('u') },
      '"screenshotList" is not a list of up to nine addresses',
    ],
    ['no client info', { ...WHOLE, clientInfo: undefined }, '"clientInfo" is not a text'],
    ['a client info of 0.9 MB', { ...WHOLE, clientInfo: 'x'.repeat(900_000) }, '"clientInfo" is too long'],
    ['a language of 2049 characters', { ...WHOLE, concurrentLang: 'x'.repeat(2049) }, '"concurrentLang" is too long'],
    [
      'a screenshot address of 0.9 MB',
      { ...WHOLE, screenshotList: ['https://a.test/' + 'x'.repeat(900_000)] },
      '"screenshotList" holds too long an address',
    ],
    ['a list body', [], 'the body is not a JSON object'],
  ])('%s', (_name, body, problem) => {
    // `toBe` compares the whole message, so rewording a refusal in the route means changing its
    // rows here too.
    expect(ratingFeedbackProblem(body)).toBe(problem);
  });
});
