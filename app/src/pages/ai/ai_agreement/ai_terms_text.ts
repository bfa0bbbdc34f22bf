// The AI terms of service, a fixed text of the application in its two variants.

const EN = [
  'Use of the AI Services requires compliance with the AI Terms of Service in addition to the General Terms and Conditions.',
  'You are responsible for making sure that works you create with the AI Services comply with the laws and policies where you live; the platform takes no responsibility for them.',
  'We do not guarantee the quality, stability, availability or reliability of the AI Services, and we are not liable for any harm caused by relying on them.',
  'The AI Services and all assets they provide are offered as they are, without warranties of any kind.',
  'You may not use the AI Services to build competing products, reverse engineer them, access them with automated tools, or resell or pass on your access.',
  'You may not use the AI Services to violate the intellectual property of others; doing so may lead to legal action or a permanent ban.',
  'You may not upload material, write prompts or use the editor in ways that infringe the intellectual property or privacy of others.',
  'We make no promises or guarantees and are not liable for lost profits, use, goodwill or data, or for any indirect damages.',
  'You are responsible for how you use the AI Services and for any dispute with others that arises from that use.',
  'We may investigate complaints and violations and report suspected unlawful activity to the authorities, disclosing user information where this is needed.',
];

/**
 * Holds the same ten paragraphs as EN in the same order. The numbers are not in the strings but
 * come from the position, so a paragraph added, dropped or moved in one list has to be matched in
 * the other, or point 5 of one language no longer means point 5 of the other.
 */
const ZH = [
  '使用AI服务除需遵守一般条款外，还需遵守AI服务条款。',
  '您应确保使用AI服务创作的作品符合您所在地的法律法规和政策，平台对此不承担任何责任。',
  '我们不保证AI服务的质量、稳定性、可用时间或可靠性，对因依赖本服务而造成的任何损害不承担责任。',
  'AI服务及其提供的全部素材均按现状提供，不附带任何形式的保证。',
  '不得将AI服务用于开发竞争产品，不得对其进行反向工程，不得使用自动化工具访问，不得转售或转让使用权限。',
  '不得利用AI服务侵犯他人的知识产权，否则可能面临法律追究或被永久封禁。',
  '不得上传、输入提示词或使用编辑器侵犯他人的知识产权或隐私。',
  '我们不作任何承诺或保证，对利润、使用、商誉或数据的损失以及任何间接损害不承担责任。',
  '您应对自己的使用行为以及因此与他人产生的纠纷负责。',
  '我们有权调查投诉和违规行为，并在必要时向有关部门报告涉嫌违法的活动，披露相关用户信息。',
];

/**
 * Numbers from 1 and leaves a blank line between paragraphs: ["a", "b"] becomes "1.a", an empty
 * line, then "2.b". The line breaks show on screen because AiTermsBox sets white-space to
 * pre-wrap.
 */
const numbered = (paragraphs: readonly string[]) => paragraphs.map((p, i) => `${i + 1}.${p}`).join('\n\n');

/** The terms text: the Chinese variant or the English one. */
export function aiTermsText(chinese: boolean): string {
  // A flag and not a language code, so each caller decides for itself what counts as Chinese.
  return numbered(chinese ? ZH : EN);
}
