/*
 * Registers a controller for the AI terms page and draws the page, a framed box that fills its
 * height. The binding puts the controller under a tag, and the view asks for it by the same class
 * and tag, so the two must change together. The language comes from saved preferences and reaches
 * AiTermsBox as a yes or no, which picks both the text and the accessible name.
 */
import { Box } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AiTermsBox } from './ai_terms_box';
import { AI_AGREEMENT_CONTROLLER_TAG } from '../../../foundation/navigation/page_keys';

export { AI_AGREEMENT_CONTROLLER_TAG };

/** The terms page's controller: it holds nothing of its own. */
export class AIAgreementController extends BaseController {}

export const AiAgreementBinding = bindingOf((c) => {
  c.lazyPut(AIAgreementController, () => new AIAgreementController(), { tag: AI_AGREEMENT_CONTROLLER_TAG });
});

/** The AI terms in the language the user chose: Chinese for "zh", English otherwise. */
export function AIAgreementView() {
  useController(AIAgreementController, AI_AGREEMENT_CONTROLLER_TAG);
  const colors = useKitColors();
  // Read on each render, not subscribed to here. The match is exact: "zh" gives Chinese, while an
  // unset value or one such as "zh-TW" gives English.
  const chinese = SpUtil.getString(ShellKeys.localSelectedLanguageKey) === 'zh';
  return (
    <Box
      data-testid="ai-agreement-page"
      sx={{ height: '100%', bgcolor: colors.pageBackground, p: '16px 16px 0 16px', boxSizing: 'border-box' }}
    >
      <AiTermsBox
        chinese={chinese}
        sx={{
          height: '100%',
          bgcolor: colors.surface,
          borderRadius: '12px 12px 0 0',
          p: '12px',
          boxSizing: 'border-box',
        }}
      />
    </Box>
  );
}
