// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingBaseModel } from '../../foundation/recording/recording_base_model';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { memorySettings } from '../../test_support/memory_settings';
import { ToastCenter } from '../loading/toast_center';
import { DialogPresenter } from './dialog_presenter';
import { installRatingFlowPorts, onRatingGiven, showRatingFlowDialog } from './rating_flow';

let records: RecordingBaseModel[];
let feedback: number[];
beforeEach(async () => {
  await memorySettings();
  if (!document.getElementById('overlay-root'))
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'overlay-root' }));
  records = [];
  feedback = [];
  ToastCenter.dismiss();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  installRatingFlowPorts({
    userId: () => '42',
    record: (m) => void records.push(m),
    openFeedback: (s) => void feedback.push(s),
    wait: async () => {},
    reviewAvailable: async () => false,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  while (DialogPresenter.closeTop()) {
    // close every dialog a case left open
  }
});

describe('rating flow', () => {
  it('arms once per user: the key, "11001" with its page source, then nothing on a second call', async () => {
    await showRatingFlowDialog('5', '3');
    expect(SpUtil.getBool('RatingFlowShowKey_42')).toBe(true);
    expect(records.map((r) => [r.type, r.pageId, r.dataMap])).toEqual([['11001', '5', { pageSource: '3' }]]);
    expect(DialogPresenter.stack).toHaveLength(1);
    await showRatingFlowDialog('5', '3');
    expect(records).toHaveLength(1);
    expect(DialogPresenter.stack).toHaveLength(1);
  });

  it('without a user record every use shares "RatingFlowShowKey_"', async () => {
    installRatingFlowPorts({ userId: () => '' });
    await showRatingFlowDialog('4', '1');
    expect(SpUtil.getBool('RatingFlowShowKey_')).toBe(true);
  });

  it.each([
    [
      'five stars where no store is available: the thanks toast',
      5,
      { toast: '感谢您的支持', feedback: [] as number[] },
    ],
    ['three stars: the feedback form with three stars', 3, { toast: undefined, feedback: [3] }],
  ])('%s', async (_name, stars, outcome) => {
    await onRatingGiven('4', stars);
    expect(records.map((r) => [r.type, r.dataMap])).toEqual([['11002', { star: String(stars) }]]);
    expect(ToastCenter.current?.text).toBe(outcome.toast);
    expect(feedback).toEqual(outcome.feedback);
  });

  it('a review facility that fails to answer counts as not available', async () => {
    installRatingFlowPorts({ reviewAvailable: () => Promise.reject(new Error('no store')) });
    await onRatingGiven('4', 4);
    expect(ToastCenter.current?.text).toBe('感谢您的支持');
  });
});
