// The fuzz target of the stand-in service's routes: any method, path, query and body.
import http from 'node:http';
import fc from 'fast-check';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { mutatedText, randomText, type FuzzTarget } from './fuzz_harness';

/**
 * Marks a request that got no answer, so the error listener can tell it from an ordinary
 * connection error.
 */
class ServerGone extends Error {}

/**
 * One request to send. An empty query, body or contentType means that part is left out, and
 * session tells whether the token header goes along.
 */
interface RouteRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  session: boolean;
}

const STANDIN_PATHS = [
  '/software/user/login',
  '/software/user/register',
  '/software/user/captcha/email',
  '/software/sms/seed/login',
  '/software/user/login/phone',
  '/software/user/userinfo',
  '/software/userspace/folders',
  '/software/userspace/files/download/1',
  '/software/file/generate-pre-signed-url',
  '/software/device/fonts',
  '/software/device/fonts/download/1003',
  '/software/device/firmware',
  '/software/device/firmware/download-res',
  '/files/fonts/1003.svg',
  '/files/firmware/1960000000000000101.bin',
  '/software/material/list',
  '/user-agreement/',
  '/ai-service/task/txt2img',
  '/ai-service/task/bg-clear/submit',
  '/datapoint/event/v2/recorde',
  '/software/record/sys/recording',
  '/software/user/pwd/oldUser',
  '/health',
];

/**
 * The returned target keeps its server and token in this closure; setup fills both, and run cannot
 * work before it.
 */
export function standinRoutesTarget(): FuzzTarget<RouteRequest> {
  let standin: RunningStandin;
  let session: string;
  return {
    name: 'stand-in routes',
    async setup() {
      // Port 0 lets the system pick a free port, which run then reads from standin.port.
      standin = await startStandinService({ port: 0, tls: false, log: () => {} });
      session = standin.issueSession('fuzz-user').tokenValue;
    },
    inputs: () =>
      fc.record({
        method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
        path: fc.oneof(
          { arbitrary: fc.constantFrom(...STANDIN_PATHS), weight: 4 },
          { arbitrary: mutatedText(STANDIN_PATHS, ['/', '%2e', '%00', '..', '?', '#', '%', '中']), weight: 1 },
        ),
        query: fc.oneof(
          fc.constant(''),
          mutatedText([
            'email=a@b.cn',
            'phone=13812345678',
            'deviceModelCode=TN&fileType=BIN',
            'firmwareId=1960000000000000101',
            'spaceType=0&page=1&size=20',
            'expires=1&signature=00',
          ]),
        ),
        body: fc.oneof(
          fc.constant(''),
          mutatedText([
            '{"name":"a@b.cn","pwd":"x"}',
            '{"phone":"13812345678","vc":"123456"}',
            '{"fileNameSave":"w","canvasType":0,"fileLink":"x"}',
            '[]',
            'null',
          ]),
          randomText(64),
        ),
        contentType: fc.constantFrom('application/json', 'multipart/form-data; boundary=x', 'text/plain', ''),
        session: fc.boolean(),
      }),
    run(request) {
      return new Promise<void>((resolve, reject) => {
        // Mutation can remove the leading slash, and a request target needs one: health becomes
        // /health.
        let target = request.path.startsWith('/') ? request.path : `/${request.path}`;
        if (request.query !== '') target += `?${request.query}`;
        const headers: Record<string, string> = {};
        if (request.contentType !== '') headers['content-type'] = request.contentType;
        if (request.session) headers[standin.tokenName] = session;
        let req: http.ClientRequest;
        // http.request throws at once, without an error event, for a path holding a character such
        // as 中, so the listener below would not catch it.
        try {
          req = http.request(
            { host: '127.0.0.1', port: standin.port, method: request.method, path: target, headers, timeout: 5000 },
            (res) => {
              // The body has to be drained even though nobody reads it; otherwise end would not
              // fire and the promise would stay open.
              res.resume();
              res.on('end', () =>
                res.statusCode === 500 ? reject(new Error(`${request.method} ${target} answered 500`)) : resolve(),
              );
            },
          );
        } catch {
          // A path no HTTP client would send (a character outside the request line): nothing to ask.
          return resolve();
        }
        // A timeout event does not close the request by itself. Destroying it with ServerGone
        // passes that error to the error listener, which rejects.
        req.on('timeout', () => req.destroy(new ServerGone(`${request.method} ${target} was never answered`)));
        // Other errors, such as a connection the server drops on a malformed request, count as a
        // refusal and resolve.
        req.on('error', (error) => (error instanceof ServerGone ? reject(error) : resolve()));
        req.end(request.body === '' ? undefined : request.body);
      });
    },
    // Every refusal has already resolved inside run, so what rejects is a 500 or a missing answer,
    // and both are failures.
    isOwnError: () => false,
  };
}
