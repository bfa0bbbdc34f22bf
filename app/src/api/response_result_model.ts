import { DecodeError } from './service_json';

export type { HttpResult } from '../foundation/service/http_result';

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Success by the envelope's "code": present and from 200 to 299. */
export function isSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && Number.isInteger(code) && code >= 200 && code <= 299;
}

/**
 * The service's response envelope. "code" from 200 to 299 is success; "success" is
 * carried but does not decide. "status" must be a text when present; it is not kept.
 */
export class ResponseResultModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: unknown,
    readonly msg?: string,
  ) {}

  /** Reads an envelope; a key of the wrong type is a decoding failure. */
  static fromJson(json: unknown): ResponseResultModel {
    if (!isMap(json))
      throw new DecodeError(`the envelope is not a JSON object: ${json === null ? 'null' : typeof json}`);
    const { code, success, data, msg, status } = json;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code)))
      throw new DecodeError(`"code" is not an integer: ${String(code)}`);
    if (success !== undefined && success !== null && typeof success !== 'boolean')
      throw new DecodeError(`"success" is not a boolean`);
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new DecodeError(`"msg" is not a text`);
    if (status !== undefined && status !== null && typeof status !== 'string')
      throw new DecodeError(`"status" is not a text`);
    return new ResponseResultModel(
      (code as number | null | undefined) ?? undefined,
      (success as boolean | null | undefined) ?? undefined,
      data ?? undefined,
      (msg as string | null | undefined) ?? undefined,
    );
  }

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** The envelope as a map, for callers that decode it further. */
  toJson(): Record<string, unknown> {
    return envelopeJson(this, this.data);
  }
}

/** An envelope written as a map: its four keys in the service's order, null where one is missing. */
export function envelopeJson(
  reply: { readonly code?: number; readonly success?: boolean; readonly msg?: string },
  data: unknown,
): Record<string, unknown> {
  return { code: reply.code ?? null, success: reply.success ?? null, data: data ?? null, msg: reply.msg ?? null };
}
