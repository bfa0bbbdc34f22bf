import { t } from '../../../localization/translate';
import { BannerSlot } from '../../../widgets/dialog/banner_slot';
import { SuccessNoticeBar } from '../../../widgets/dialog/success_notice_bar';

const slot = new BannerSlot('image-edit-task-banner');

/** The notice of a finished background task with the link to the AI history. */
export function ImageEditTaskCompletedBanner({ onLink }: { onLink: () => void }) {
  return (
    <SuccessNoticeBar
      testId="ai-task-banner"
      text={t('AI_TASK_COMPLETE_BACKGROUND')}
      link={`【${t('HISTORT_TITLE')}】`}
      linkTestId="ai-task-banner-link"
      onLink={onLink}
    />
  );
}

/**
 * Shows the banner of a finished background task for 3 s, replacing one that shows;
 * nothing while the AI history is the current page. Its link removes it and runs the action.
 */
export function showTaskCompletedBanner(onLink: () => void, historyOpen: boolean): void {
  if (historyOpen) return;
  slot.show(
    (close) => (
      <ImageEditTaskCompletedBanner
        onLink={() => {
          close();
          onLink();
        }}
      />
    ),
    'bottomCenter',
  );
}

export function removeBanner(): void {
  slot.close();
}
