import { AISeviceType } from '../../../common/enum_names/image_conversion_enums';
import { WorksKeys } from '../../../foundation/utils/sp_keys';

/** The introduction an AI tool shows on its first use: the setting that remembers it and its animation. */
export interface AiToolIntroduction {
  flag: string;
  animation: string;
}

/** The tools that introduce themselves once: sharpening, clean and the stick figure (style transfer does not). */
export const AI_TOOL_INTRODUCTIONS: ReadonlyMap<AISeviceType, AiToolIntroduction> = new Map<
  AISeviceType,
  AiToolIntroduction
>([
  [
    AISeviceType.clarity,
    {
      flag: WorksKeys.needShowAiUseDialogClarity,
      animation: 'assets/images/imageConversion/ai_clarity_play.webp',
    },
  ],
  [
    AISeviceType.clean,
    { flag: WorksKeys.needShowAiUseDialogClean, animation: 'assets/images/imageConversion/ai_clean_play.webp' },
  ],
  [
    AISeviceType.stick,
    { flag: WorksKeys.needShowAiUseDialogStick, animation: 'assets/images/imageConversion/ai_stick_play.webp' },
  ],
]);
