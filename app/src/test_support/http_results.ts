import type { HttpResult } from '../api/response_result_model';

/** A successful result of `data`. */
export const succeeded = <T>(data: T): HttpResult<T> => ({ ok: true, data });

/** A failed result showing `message` (the code of no answer unless given). */
export const failed = (message: string, code = -1): HttpResult<never> => ({ ok: false, message, code });

/** A request's answer as a promise: for the service fakes of the controller tests. */
export const answered = <T>(data: T): Promise<HttpResult<T>> => Promise.resolve(succeeded(data));
export const refused = (message: string, code = -1): Promise<HttpResult<never>> =>
  Promise.resolve(failed(message, code));

/** The data of a result that has to succeed; a failure fails the test with its message. */
export async function dataOf<T>(run: Promise<HttpResult<T>>): Promise<T> {
  const result = await run;
  if (!result.ok) throw new Error(`the request failed: "${result.message}" (${result.code})`);
  return result.data;
}

/** The text of a result that has to fail; a success fails the test. */
export async function failureOf(run: Promise<HttpResult<unknown>>): Promise<string> {
  const result = await run;
  if (result.ok) throw new Error('the request succeeded');
  return result.message;
}
