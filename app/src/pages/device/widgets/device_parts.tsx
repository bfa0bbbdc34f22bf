import { ButtonBase } from '@mui/material';
import type { TypeKey } from '@ombrix/state';
import type { BaseController } from '../../../common/base_controller';
import { BaseStatefulWidget, type BaseStatefulWidgetProps } from '../../../widgets/base_stateful_widget';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { t } from '../../../localization/translate';

export { AssetImage };

/** The question mark of a connecting page's title bar; a tap opens that page's help on connecting. */
export function ConnectQuestionButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={t('HELP')}
      data-testid={testId}
      onClick={onTap}
      sx={{ pl: '22px', py: '10px', pr: '6px', mr: '16px' }}
    >
      <AssetImage path="assets/images/cuttingMachine/device_connect_question.png" sx={{ width: 20, height: 20 }} />
    </ButtonBase>
  );
}

/** A column that takes the room left and scrolls what does not fit. */
export const SCROLL_COLUMN = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** Which controller a page shows, by type and tag, and the update id its body redraws on. */
export interface DevicePageKey<C extends BaseController> {
  controller: TypeKey<C>;
  tag?: string;
  updateId?: string;
}

/**
 * A device page in the stateful frame, its controller found by the page's key. The
 * frame's loading and failure views stand in for the body only where a page asks.
 */
export function DevicePage<C extends BaseController>({
  page,
  useStatusViews = false,
  ...frame
}: { page: DevicePageKey<C> } & Omit<BaseStatefulWidgetProps<C>, 'controller' | 'tag' | 'updateId'>) {
  return (
    <BaseStatefulWidget
      controller={page.controller}
      tag={page.tag}
      updateId={page.updateId}
      useStatusViews={useStatusViews}
      {...frame}
    />
  );
}

/** The key of a page: its controller's type and tag, and the update id of its body. */
export function devicePageKey<C extends BaseController>(
  controller: TypeKey<C>,
  tag?: string,
  updateId?: string,
): DevicePageKey<C> {
  return { controller, tag, updateId };
}

export { lineClamp };

/** The style of a box that lays its children out top to bottom. */
export const FLEX_COLUMN = { display: 'flex', flexDirection: 'column' } as const;

/** The style of a flex box that centres its children both ways. */
export const CENTRED = { alignItems: 'center', justifyContent: 'center' } as const;

export { useSwipePages } from '../../../widgets/custom/swipe_pages';
