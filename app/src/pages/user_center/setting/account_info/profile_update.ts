import { isCode200, msgOf } from '../../../../core/user/reply_fields';
import type { ServiceClient } from '../../../../api/service_client';
import { UserInfo } from '../../../../core/user/user_info';
import { logError } from '../../../../foundation/logger/log';
import { HttpApi } from '../../../../foundation/service/http_api';
import { isJsonMap } from '../../../../common/json_fields';

/** The fields of the profile form, in the order they are written. */
export const PROFILE_FORM_FIELDS = ['name', 'surname', 'country', 'signature', 'avatarUrl'] as const;

export type ProfileFormField = (typeof PROFILE_FORM_FIELDS)[number];

/** How a profile update ended: stored (code "200"), refused with the service's message, or never answered. */
export type ProfileUpdateOutcome =
  { kind: 'saved'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'failed'; message: string };

/**
 * The five text fields of the profile form from a user record. A field the record
 * lacks goes as an empty text, so the service never stores the word "null".
 */
export function profileForm(user: UserInfo): Record<ProfileFormField, string> {
  const form = {} as Record<ProfileFormField, string>;
  for (const field of PROFILE_FORM_FIELDS) {
    const value = user[field];
    form[field] = value === undefined || value === null || value === 'null' ? '' : value;
  }
  return form;
}

/** A copy of the record with some profile fields changed; the record itself is left as it is. */
export function withProfileChanges(
  user: UserInfo,
  changes: Partial<Record<ProfileFormField | 'countryName', string>>,
): UserInfo {
  return new UserInfo({ ...user, ...changes });
}

/**
 * Sends the profile update: a PUT of the record's five fields as a multipart form.
 * The service stored them when the reply's "code", read as text, is "200"; its "msg"
 * is the text the user sees either way.
 */
export async function sendProfileUpdate(client: ServiceClient, user: UserInfo): Promise<ProfileUpdateOutcome> {
  const result = await client.put(HttpApi.userInfo_modification_url, { form: profileForm(user) });
  if (!result.ok) {
    logError('ProfileUpdate', `profile update failed: ${result.message}`);
    return { kind: 'failed', message: result.message };
  }
  const msg = msgOf(result.data) ?? '';
  if (isJsonMap(result.data) && isCode200(result.data)) return { kind: 'saved', msg };
  return { kind: 'refused', msg };
}
