import { isLosslessNumber } from 'lossless-json';
import { classCodec, field, recordCodec, type RecordFields } from '../../common/record_codec';
import { DecodeError, isJsonMap, optBool, optInt, optText, type JsonMap } from '../../common/json_fields';

/** The text form of a value: absent and null become "null", numbers their decimal text. */
function textForm(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The upgrade level: a whole number, also when sent as its text; anything else is
 * unknown. It only decides a badge, so an odd value never makes the record unreadable.
 */
function upgradeLevel(value: unknown): number | undefined {
  const text = isLosslessNumber(value) || typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

type Reader = 'textForm' | 'text' | 'int';

/** Every key of the record, in the order its JSON form writes them, with its reading rule. */
const USER_INFO_KEYS = [
  ['id', 'textForm'],
  ['userId', 'textForm'],
  ['userRankId', 'text'],
  ['nickName', 'text'],
  ['userName', 'text'],
  ['signature', 'text'],
  ['password', 'text'],
  ['passwordSalt', 'text'],
  ['email', 'text'],
  ['name', 'text'],
  ['phone', 'text'],
  ['surname', 'text'],
  ['country', 'text'],
  ['countryName', 'text'],
  ['avatarUrl', 'text'],
  ['birthdate', 'text'],
  ['lastLoginTime', 'text'],
  ['lastLoginIp', 'text'],
  ['phoneCountryCode', 'text'],
  ['phoneNumber', 'text'],
  ['addressZipCode', 'text'],
  ['addressProvince', 'text'],
  ['addressDistrict', 'text'],
  ['addressStreet', 'text'],
  ['referralCode', 'text'],
  ['safetyKeyExpire', 'text'],
  ['safetyKeyValue', 'text'],
  ['safetyQuestionsJson', 'text'],
  ['extendAttributesJson', 'text'],
  ['introduction', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['file', 'text'],
  ['verificationCode', 'text'],
  ['recommendedKey', 'text'],
  ['recommendedEmail', 'text'],
  ['registerIp', 'text'],
  ['advanced', 'text'],
  ['isPic', 'textForm'],
  ['status', 'textForm'],
  ['gender', 'textForm'],
  ['userLevel', 'textForm'],
  ['isFirstLogin', 'int'],
  ['source', 'textForm'],
  ['revision', 'textForm'],
  ['isDel', 'textForm'],
  ['isFontProtocol', 'int'],
  ['isModifyAvatar', 'int'],
  ['spaceSize', 'int'],
  ['usedSpaceSize', 'int'],
  ['isTransfer', 'int'],
  ['unit', 'text'],
  ['language', 'text'],
  ['isSignAiProtocl', 'int'],
] as const satisfies readonly (readonly [string, Reader])[];

export type UserInfoKey = (typeof USER_INFO_KEYS)[number][0];
type IntKey = Extract<(typeof USER_INFO_KEYS)[number], readonly [string, 'int']>[0];

export type UserInfoFields = { [K in UserInfoKey]?: K extends IntKey ? number : string };

/**
 * Fields that are credentials or account-recovery secrets. The app has no use for
 * them, so they are dropped before a record is cached or stored.
 */
export const USER_INFO_SECRET_KEYS = [
  'password',
  'passwordSalt',
  'safetyKeyExpire',
  'safetyKeyValue',
  'safetyQuestionsJson',
  'verificationCode',
] as const satisfies readonly UserInfoKey[];

/** A text that can name a folder: letters, digits, "_" and "-", and not the text form of a missing id. */
export function isSafePathSegment(text: string | undefined): text is string {
  return text !== undefined && text !== 'null' && /^[A-Za-z0-9_-]{1,128}$/.test(text);
}

/** The number as shown: an eleven-digit number keeps its first three and last four digits. */
export function maskPhoneNumber(phone: string): string {
  return phone.length > 10 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone;
}

/** The signed-in user's account record, as the service sends it and the settings store keeps it. */
export class UserInfo implements UserInfoFields {
  id?: string;
  userId?: string;
  userRankId?: string;
  nickName?: string;
  userName?: string;
  signature?: string;
  password?: string;
  passwordSalt?: string;
  email?: string;
  name?: string;
  phone?: string;
  surname?: string;
  country?: string;
  countryName?: string;
  avatarUrl?: string;
  birthdate?: string;
  lastLoginTime?: string;
  lastLoginIp?: string;
  phoneCountryCode?: string;
  phoneNumber?: string;
  addressZipCode?: string;
  addressProvince?: string;
  addressDistrict?: string;
  addressStreet?: string;
  referralCode?: string;
  safetyKeyExpire?: string;
  safetyKeyValue?: string;
  safetyQuestionsJson?: string;
  extendAttributesJson?: string;
  introduction?: string;
  createTime?: string;
  updateTime?: string;
  file?: string;
  verificationCode?: string;
  recommendedKey?: string;
  recommendedEmail?: string;
  registerIp?: string;
  advanced?: string;
  isPic?: string;
  status?: string;
  gender?: string;
  userLevel?: string;
  isFirstLogin?: number;
  source?: string;
  revision?: string;
  isDel?: string;
  isFontProtocol?: number;
  isModifyAvatar?: number;
  spaceSize?: number;
  usedSpaceSize?: number;
  isTransfer?: number;
  unit?: string;
  language?: string;
  isSignAiProtocl?: number;
  /**
   * The account's upgrade level as the service reports it (1: upgraded, shown with the
   * "PRO" badge). Outside the stored table: written only when known, so stored records
   * without it keep their form.
   */
  isUpgrade?: number;

  constructor(fields: UserInfoFields & { isUpgrade?: number } = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a decoded JSON object; null gives a record with every field absent.
   * Text-form fields take the text of any value ("null" when absent); typed fields
   * must have their type or be null, else the read fails.
   */
  static fromJson(json: unknown): UserInfo {
    if (json === null || json === undefined) return new UserInfo();
    if (!isJsonMap(json)) throw new DecodeError('a user record is not an object');
    return userInfoCodec.read(json);
  }

  /** Every key in the stored order, absent fields as null; then "isUpgrade" when it is known. */
  toJson(): Record<string, string | number | null> {
    return userInfoCodec.write(this) as Record<string, string | number | null>;
  }

  /** A copy without the credential and recovery fields. */
  withoutSecrets(): UserInfo {
    const copy = new UserInfo(this);
    for (const key of USER_INFO_SECRET_KEYS) delete (copy as unknown as Record<string, unknown>)[key];
    return copy;
  }
}

const READERS = { textForm: field(textForm), text: field(optText), int: field(optInt) };

const userInfoCodec = classCodec<UserInfo>(() => new UserInfo(), {
  ...(Object.fromEntries(USER_INFO_KEYS.map(([key, reader]) => [key, READERS[reader]])) as RecordFields<UserInfo>),
  isUpgrade: field((json, key) => upgradeLevel(json[key]), { omit: true }),
});

/** The reply of the user-information requests. */
export class UserInfoResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | undefined,
    readonly data: UserInfo | undefined,
  ) {}

  static fromJson(json: unknown): UserInfoResponseData {
    if (!isJsonMap(json)) throw new DecodeError('the reply is not an object');
    return userAnswerCodec.read(json);
  }
}

const userAnswerCodec = recordCodec<UserInfoResponseData>((f) => new UserInfoResponseData(f.code!, f.msg, f.data), {
  code: field(textForm),
  msg: field(optText),
  data: field((json, key) =>
    json[key] === undefined || json[key] === null ? undefined : UserInfo.fromJson(json[key]),
  ),
});

/** One country of the country lists. */
export class CountryInfo {
  constructor(
    public code?: string,
    public cnName?: string,
    public name?: string,
    public isItemSelected?: boolean,
  ) {}

  static fromJson(json: unknown): CountryInfo {
    if (json === null || json === undefined) return new CountryInfo();
    if (!isJsonMap(json)) throw new DecodeError('a country is not an object');
    return countryCodec.read(json);
  }

  toJson(): Record<string, string | boolean | null> {
    return countryCodec.write(this) as Record<string, string | boolean | null>;
  }
}

const countryCodec = classCodec<CountryInfo>(() => new CountryInfo(), {
  code: field(textForm),
  cnName: field(optText),
  name: field(optText),
  isItemSelected: field(optBool),
});

/** The reply of the country requests: one country when "data" is an object, else a list. */
export class CountryResponseData {
  constructor(
    readonly code: string,
    readonly message: string | undefined,
    readonly single: CountryInfo | undefined,
    readonly list: CountryInfo[] | undefined,
  ) {}

  static fromJson(json: unknown): CountryResponseData {
    if (!isJsonMap(json)) throw new DecodeError('the reply is not an object');
    return countryAnswerCodec.read(json);
  }
}

const countryAnswerCodec = recordCodec<CountryResponseData>(
  (f) => new CountryResponseData(f.code!, f.message, f.single, f.list),
  {
    code: field(textForm),
    message: field(optText),
    // "data" is one country as an object, or a list of them; any other value is an empty list.
    single: field((json, key) => (isJsonMap(json[key]) ? CountryInfo.fromJson(json[key]) : undefined), {
      key: 'data',
    }),
    list: field(
      (json, key) => {
        const data = json[key];
        if (data === undefined || data === null || isJsonMap(data)) return undefined;
        return Array.isArray(data) ? data.map((item) => CountryInfo.fromJson(item)) : [];
      },
      { key: 'data' },
    ),
  },
);
