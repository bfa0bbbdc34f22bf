import { request, type Dispatcher } from 'undici';
import type { RunningStandin } from '../standin_server';

/**
 * A JSON request to a running stand-in under a session: the parsed answer body. For the
 * stand-in's own tests, which talk to it as the app does.
 */
export function standinJsonCall(
  standin: () => RunningStandin,
  token: () => string,
  dispatcher?: () => Dispatcher,
): (method: string, path: string, body?: unknown) => Promise<any> {
  return async (method, path, body) => {
    const running = standin();
    const answer = await request(running.url + path, {
      method: method as 'GET',
      headers: { 'content-type': 'application/json', [running.tokenName]: token() },
      body: body === undefined ? undefined : JSON.stringify(body),
      dispatcher: dispatcher?.(),
    });
    return answer.body.json();
  };
}
