import { describe, expect, it } from 'vitest';
import { DeleteAccountTexts } from './delete_account_page';

// The account deletion page's own texts: key, Chinese, English, byte for byte (the Chinese success
// line ends in an ASCII full stop, its data line in a full-width one).
const TEXTS: [string, string, string][] = [
  ['account_cancellation', '账户注销', 'Account Cancellation'],
  [
    'after_eregistration',
    '注销账户后，您的账号将发生以下变更：',
    'After deregistration, your account will change as follows:',
  ],
  ['loged_out', '永久性登出，无法再次登录', 'Permanently logged out, unable to log in'],
  [
    'delete_data',
    '为保障您的用户权益，注销后我们将永久删除您的数据',
    'In order to protect your user rights, we will permanently delete your data after you log out',
  ],
  [
    'follow_data',
    '沃布芮所有关联应用及平台的数据都将被清除',
    'Your data of all QUANVEL apps and platforms will be deleted.',
  ],
  ['agree_delete', '我同意注销账户', 'I agree and confirm to delete'],
  ['account_verification', '账户验证', 'Account Verification'],
  ['delete_account', '删除账户', 'Delete Account'],
  ['delete_successfully', '账户删除成功.', 'Deleted successfully.'],
  ['delete_successfully_text', '您的账户数据已删除。', 'Your account data has been deleted.'],
  ['complete', '完成', 'complete'],
];

describe('the account deletion texts', () => {
  it('hold all 11 keys with their Chinese and English texts, and no other', () => {
    const keys = TEXTS.map(([key]) => key);
    const cn = new Map(Object.entries(DeleteAccountTexts.cn));
    const en = new Map(Object.entries(DeleteAccountTexts.en));
    expect(keys.map((key) => [key, cn.get(key), en.get(key)])).toEqual(TEXTS);
    expect([[...cn.keys()], [...en.keys()]]).toEqual([keys, keys]);
  });
});
