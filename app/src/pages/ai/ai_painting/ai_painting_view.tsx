/*
 * Draws the text-to-image page from one AiPaintingController, which the page component looks up
 * and hands to its sections as c. The sections are MobX observers: they read the controller's
 * fields while rendering, send taps and edits to its methods, and redraw when those fields change.
 * Little is held here beyond that, just the inspiration tooltip's open state and a reference to
 * the prompt's textarea. Typed text is filtered here before it reaches the controller, whose
 * setters store what they are given. Until isLoaded turns true a loading widget stands in place of
 * the sections and the generate bar.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, InputBase, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { useController } from '../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { NoEmojiTextInputFormatter, textValue } from '../../../widgets/custom/text_input_formatters';
import { SelectedBadge, StyleCover } from '../../../widgets/custom/style_cell_parts';
import { AI_VIEW_UPDATE_ID, AiPaintingController, AiResultMode, PROMPT_MAX_LENGTH } from './ai_painting_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { BAR_TITLE, ONE_LINE_ELLIPSIS, PAGE_COLUMN, lineClamp } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { blurFocusedElement } from '../../../widgets/custom/blur_focus';

const noEmoji = new NoEmojiTextInputFormatter();
const GREY = '#777B82';
/**
 * Used both for the check in the logo field's onChange and for its counter, so the limit shown is
 * the limit kept.
 */
const LOGO_MAX_LENGTH = 13;
/**
 * ASCII letters, digits and spaces. The star lets the empty string match, without which the last
 * character could not be deleted.
 */
const LOGO_PATTERN = /^[a-zA-Z0-9 ]*$/;

/** Sizes marked adaptive grow by 4 on a tablet; text sizes by 2. */
const adaptive = (size: number) => (ScreenLayout.isTablet ? size + 4 : size);
/** A stroke of 2 px on the 20 px ring: the ring draws its stroke in a 44-unit box. */
const RING_STROKE = (2 * 44) / 20;
/**
 * Asks for the device class on each call rather than once at module load, so sizes follow the
 * layout known at render time.
 */
const textSize = (size: number) => (ScreenLayout.isTablet ? size + 2 : size);

/** The width of the centred column on a tablet: the shorter side of the screen. */
const contentWidth = () => Math.min(ScreenLayout.width, ScreenLayout.height);

function SectionTitle({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: textSize(16), fontWeight: 500 }}>{children}</Typography>;
}

/** Takes a typed prompt through the emoji filter and the length limit; a refused edit keeps the old text. */
function promptEdit(old: string, next: string): string {
  // The formatter gets the old text as well as the new one, since it judges an edit as a step from
  // one to the other.
  const filtered = noEmoji.formatEditUpdate(textValue(old), textValue(next)).text;
  // A text over the limit is dropped whole, not cut: with 498 characters held, an edit that
  // arrives here as 503 leaves the 498 as they were, while exactly 500 passes. The length counts
  // UTF-16 units, the same measure as the counter under the box and the cut in the controller's
  // replacePrompt.
  return filtered.length > PROMPT_MAX_LENGTH ? old : filtered;
}

/**
 * The prompt field with its tool row. While a prompt tool runs, the field is read-only and drawn
 * empty under a sweeping loading picture, but c.prompt keeps its text: a prompt of 120 characters
 * still counts as 120/500, and it comes back unchanged if the tool fails. The optimise chip is
 * dimmed for an empty prompt yet stays clickable, because the controller answers that tap with a
 * notice. The clear button also stays clickable while busy; clearPrompt then just takes the focus
 * away.
 */
const PromptBox = observer(function PromptBox({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A prompt tool's text leaves the cursor at its end.
  useEffect(() => {
    const el = field.current;
    // A revision of 0 means no tool has filled the prompt yet, so the first mount leaves the
    // selection alone.
    if (el && c.promptRevision > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [c.promptRevision]);
  // Read once, so that the frame, the field's value, its read-only state and the loading picture
  // agree within one render.
  const busy = c.isPromptBusy;
  return (
    <Box
      data-testid="ai-prompt-box"
      data-busy={busy}
      sx={{
        position: 'relative',
        borderRadius: '7px',
        p: '1px',
        background: busy ? 'linear-gradient(90deg, #7C66E6 0%, #D264EB 15%, #63E3F6 60%, #7EF8E2 100%)' : colors.border,
        boxShadow: busy ? '0 0 9px #0C02CF66' : 'none',
      }}
    >
      <Box sx={{ bgcolor: colors.surface, borderRadius: '6px', p: '10px' }}>
        <InputBase
          data-testid="ai-prompt-field"
          inputRef={field}
          multiline
          minRows={3}
          maxRows={3}
          fullWidth
          value={busy ? '' : c.prompt}
          readOnly={busy}
          placeholder={
            busy
              ? ''
              : t(
                  'ENTER_PROMPTS_IN_GREAT_DETAIL_TO_PORTRAY_THE_IMAGE_E_G_A_DOG_WEARING_GLASSES_A_GOLDEN_RETRIEVER_A_PLAIN_BACKGROUND',
                )
          }
          onChange={(e) => c.setPrompt(promptEdit(c.prompt, e.target.value))}
          inputProps={{ autoCorrect: 'off', spellCheck: false, maxLength: PROMPT_MAX_LENGTH }}
          sx={{ fontSize: textSize(14), '& textarea::placeholder': { color: GREY, opacity: 1 } }}
        />
        {busy && (
          <Box
            data-testid="ai-prompt-placeholder"
            sx={{
              position: 'absolute',
              inset: `10px 10px ${tablet ? 43 : 40}px 10px`,
              background: `url(${assetHref(tablet ? 'assets/svgs/prompt_loading_pad.svg' : 'assets/svgs/prompt_loading.svg')}) left top / 100% 100% no-repeat`,
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.7), transparent)',
                animation: 'aiPromptSweep 8s linear infinite',
              },
              '@keyframes aiPromptSweep': {
                from: { transform: 'translateX(-100%)' },
                to: { transform: 'translateX(100%)' },
              },
              overflow: 'hidden',
            }}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
          <ButtonBase
            data-testid="ai-optimize"
            onClick={() => void c.optimizePrompt()}
            sx={{
              opacity: c.hasPrompt ? 1 : 0.5,
              flexShrink: 0,
              whiteSpace: 'nowrap',
              borderRadius: '4px',
              px: '6px',
              py: '2px',
              gap: '4px',
              background: 'linear-gradient(90deg, #F8F2FF, #E5FCFF)',
            }}
          >
            <AssetSvg path="assets/svgs/better_word.svg" width={adaptive(20)} />
            <Box
              component="span"
              sx={{
                fontSize: textSize(12),
                background: 'linear-gradient(90deg, #1E7FD3, #A551FF)',
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                color: 'transparent',
              }}
            >
              {t('PROMPT_OPTIMIZE')}
            </Box>
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          <Typography data-testid="ai-prompt-counter" sx={{ fontSize: textSize(12), color: GREY }}>
            {`${c.prompt.length}/${PROMPT_MAX_LENGTH}`}
          </Typography>
          <AssetImage path="assets/svgs/line.svg" sx={{ mx: '8px', width: '1px', height: '16px', display: 'block' }} />
          <ButtonBase data-testid="ai-prompt-clear" aria-label={t('CLEAR_TEXT')} onClick={() => c.clearPrompt()}>
            <AssetSvg
              path="assets/svgs/delete_word.svg"
              width={adaptive(20)}
              tint={c.hasPrompt ? colors.textMain : GREY}
            />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Suggested prompts as one run of clickable text, clamped to four lines. A tap appends the
 * suggestion to what is already there: "a cat" and a tap on "in snow" give "a cat,in snow", cut at
 * the longest prompt. The comma drawn after an entry is decoration and not part of the text passed
 * on; the controller adds its own. The refresh button needs no disabled state, since
 * refreshInspirations returns at once while a load or a prompt tool is running.
 */
const Inspirations = observer(function Inspirations({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  const [tip, setTip] = useState(false);
  // The tooltip is controlled and has no onClose, so this timer is what closes it, five seconds
  // after it opened. A second tap while it is open sets the same state, so the effect does not run
  // again and the five seconds are not extended.
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), 5_000);
    // Stops the timer when the section unmounts before the five seconds are over.
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', mt: '10px' }}>
      <Tooltip open={tip} title={t('AI_INSPIRATION')} placement="top-start" disableHoverListener>
        <ButtonBase aria-label={t('AI_INSPIRATION')} onClick={() => setTip(true)} sx={{ mt: '1px' }}>
          <AssetSvg path="assets/svgs/ai_inspire.svg" width={adaptive(20)} />
        </ButtonBase>
      </Tooltip>
      <Box
        data-testid="ai-inspirations"
        sx={{
          flex: 1,
          fontSize: textSize(14),
          color: colors.link,
          ...lineClamp(4),
        }}
      >
        {c.inspirations.map((text, i) => (
          <Box
            key={`${i}-${text}`}
            component="span"
            role="button"
            data-testid="ai-inspiration"
            onClick={() => c.appendInspiration(text)}
            sx={{ cursor: 'pointer' }}
          >
            {text}
            {i < c.inspirations.length - 1 ? ',' : ''}
          </Box>
        ))}
      </Box>
      <ButtonBase
        data-testid="ai-inspirations-refresh"
        aria-label={t('REFRESH')}
        onClick={() => void c.refreshInspirations()}
        sx={{ width: 32, height: 36 }}
      >
        <AssetSvg path="assets/svgs/refresh_word.svg" width={adaptive(16)} />
      </ButtonBase>
    </Box>
  );
});

/**
 * The text to be drawn in a logo, asked for when the chosen style is a logo style. Switching to
 * another style hides the field but leaves c.logoText as it was, so the text is back when a logo
 * style is chosen again; in between, generate sends an empty logo text.
 */
const LogoText = observer(function LogoText({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  // Placed after the hook, because React needs the same hooks in the same order on each render,
  // whether or not the field shows.
  if (!c.isLogoStyle) return null;
  return (
    <Box sx={{ mt: '15px' }}>
      <SectionTitle>{t('LOGO_TEXT')}</SectionTitle>
      <Box
        sx={{
          mt: '8px',
          height: 40,
          border: `1px solid ${colors.border}`,
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          px: '10px',
          bgcolor: colors.surface,
        }}
      >
        <InputBase
          data-testid="ai-logo-field"
          value={c.logoText}
          placeholder={t('LOGO_TEXT_TIP')}
          onChange={(e) => {
            const next = e.target.value;
            // A refused edit changes no state, so the controlled input goes on showing the old
            // text. The check covers the whole new value: pasting "Cafe-1" into an empty field
            // adds nothing because of the hyphen, and a fourteenth character is refused rather
            // than cut.
            if (next.length <= LOGO_MAX_LENGTH && LOGO_PATTERN.test(next)) c.setLogoText(next);
          }}
          inputProps={{ autoCorrect: 'off', autoComplete: 'off', spellCheck: false }}
          sx={{ flex: 1, fontSize: textSize(14), '& input::placeholder': { color: GREY, opacity: 1 } }}
        />
        <Typography sx={{ fontSize: textSize(12) }}>
          {c.logoText.length}
          <Box component="span" sx={{ color: GREY }}>{`/${LOGO_MAX_LENGTH}`}</Box>
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The hot styles, with the last cell opening the style page. The controller prepares the list for
 * this: seven styles or fewer get a placeholder appended, and of a longer list the last style
 * becomes customStyle. The number over the last cell is the total less the seven hot cells, so a
 * total of 50 shows +43. Before the styles arrive the list is empty and no cell is drawn.
 */
const StyleGrid = observer(function StyleGrid({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // Eight cells fill one row on a tablet and two rows on a phone.
  const columns = tablet ? 8 : 4;
  const gap = tablet ? 12 : 9;
  const radius = tablet ? 8 : 6;
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionTitle>{t('STYLE')}</SectionTitle>
      <Box
        data-testid="ai-style-grid"
        sx={{ mt: '10px', display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${gap}px` }}
      >
        {c.styles.map((style, i) => {
          // Goes by position, not by content, the same rule as selectStyle and chooseStyle in the
          // controller. Adding a cell after this one here would make those methods take the wrong
          // cell for the last.
          const more = i === c.styles.length - 1;
          // The last cell shows customStyle instead of its own list entry, which may be the empty
          // placeholder. customStyle is null when few hot styles came and nothing was picked on
          // the style page; the cell then has an empty id and an empty cover address.
          const shown = more ? c.customStyle : style;
          // Also marks the last cell: with eight cells, choosing a style that is not among the
          // first seven sets the index to 7. Tapping the last cell opens the style page and leaves
          // the index alone, so the mark does not move until a style is chosen there.
          const selected = i === c.selectedStyleIndex;
          return (
            <ButtonBase
              key={i}
              data-testid={more ? 'ai-style-more' : 'ai-style-cell'}
              data-style-id={shown?.id ?? ''}
              data-selected={selected}
              onClick={() => c.selectStyle(i)}
              sx={{
                position: 'relative',
                aspectRatio: '1',
                borderRadius: `${radius}px`,
                overflow: 'hidden',
                border: `1px solid ${selected ? colors.primary : colors.border}`,
                bgcolor: colors.surface,
              }}
            >
              <Box
                sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Box sx={more ? { filter: 'blur(6px)', display: 'flex' } : { display: 'flex' }}>
                  <StyleCover url={shown?.coverImageUrl ?? ''} size={tablet ? 88 : 78} fit="contain" />
                </Box>
              </Box>
              {more && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    bgcolor: 'rgba(0,0,0,0.3)',
                    color: '#fff',
                    fontSize: 20,
                    fontWeight: 500,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {`+${c.moreStyleCount}`}
                </Box>
              )}
              {shown?.imageFormat === 1 && (
                <Box
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    px: '4px',
                    bgcolor: 'rgba(0,0,0,0.4)',
                    color: '#fff',
                    fontSize: textSize(10),
                    borderRadius: '3px',
                  }}
                >
                  svg
                </Box>
              )}
              {selected && <SelectedBadge />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The picture sizes in one row, which scrolls sideways when it is too wide because the cells do
 * not shrink. The ratio doubles as the React key, so two sizes must not share one.
 */
const Sizes = observer(function Sizes({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionTitle>{t('SIZE')}</SectionTitle>
      <Box sx={{ mt: '10px', display: 'flex', gap: '10px', overflowX: 'auto', minHeight: tablet ? 94 : 80 }}>
        {c.sizes.map((size, i) => {
          // The controller stores the position, not the ratio, and generate looks the ratio up in
          // the same list: a tap on the fourth cell stores 3 and sends "16:9". The order drawn
          // must therefore stay that of c.sizes.
          const selected = i === c.selectedSizeIndex;
          return (
            <ButtonBase
              key={size.ratio}
              data-testid="ai-size"
              data-ratio={size.ratio}
              data-selected={selected}
              onClick={() => c.selectSize(i)}
              sx={{
                flex: 'none',
                width: tablet ? 68 : 60,
                height: tablet ? 94 : 80,
                flexDirection: 'column',
                gap: '6px',
                borderRadius: '6px',
                border: `1px solid ${selected ? colors.primary : colors.border}`,
                bgcolor: colors.surface,
              }}
            >
              <AssetSvg path={size.icon} width={32} tint={selected ? colors.primary : colors.textMain} />
              <Typography sx={{ fontSize: textSize(12) }}>{size.ratio}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * How many pictures one generation asks for. The range of 1 to 4 is set here on the widget;
 * setImageCount stores its value unchecked, so another caller has to keep to the range itself.
 */
const Count = observer(function Count({ c }: { c: AiPaintingController }) {
  return (
    <Box sx={{ py: '24px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <SectionTitle>{t('IMAGE_COUNTS')}</SectionTitle>
      <NumChangeWidget
        testId="ai-image-count"
        value={c.imageCount}
        min={1}
        max={4}
        step={1}
        allowInput={false}
        onChanged={(v) => c.setImageCount(v)}
      />
    </Box>
  );
});

/**
 * The line saying that the terms were agreed to, with a link to their text. It appears as soon as
 * acceptTerms sets hasAgreedTerms, before the service has answered.
 */
const TermsLine = observer(function TermsLine({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  // Uses the id that refreshPage passes to update, and is called before the early return so that
  // it also runs while the line is hidden.
  c.updateVersion(AI_VIEW_UPDATE_ID);
  if (!c.hasAgreedTerms) return null;
  return (
    <Typography data-testid="ai-terms-line" sx={{ mt: '8px', mb: '8px', fontSize: 14, textAlign: 'center' }}>
      <Box component="span" sx={{ color: colors.textSecondary }}>{`${t('YOU_HAVE_AGREED')} `}</Box>
      <Box
        component="span"
        role="link"
        data-testid="ai-terms-link"
        onClick={() => void appNavigator().toNamed(AppRoutes.aiAgreementPage)}
        sx={{ color: colors.link, textDecoration: 'underline', cursor: 'pointer' }}
      >
        {t('AI_TERMS_OF_SERVICE')}
      </Box>
    </Typography>
  );
});

/**
 * The generate button with the terms line under it. The button stays clickable when grey: generate
 * answers an empty prompt with a notice and returns silently while a tool or a submission is
 * running. During a submission the label and the picture count give way to a ring, until
 * onGenerateSubmitted clears isSubmitting.
 */
const GenerateBar = observer(function GenerateBar({ c }: { c: AiPaintingController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // The same condition as the controller's canGenerate. It is about colour, not permission: a
  // prompt of three spaces counts as present and makes the button active, but generate trims it
  // and shows the no-prompt notice.
  const active = c.resultMode === AiResultMode.normal && c.hasPrompt;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '8px' }}>
      <ButtonBase
        data-testid="ai-generate"
        data-active={active}
        onClick={() => c.onGenerateTap()}
        sx={{
          width: tablet ? contentWidth() - 306 : 'calc(100% - 76px)',
          height: adaptive(46),
          borderRadius: '999px',
          bgcolor: active ? colors.primary : colors.disabled,
          color: '#fff',
          gap: '6px',
          fontSize: textSize(16),
          fontFamily: 'inherit',
        }}
      >
        {c.isSubmitting ? (
          <CircularProgress
            aria-label={t('app.soft.loading')}
            size={20}
            thickness={RING_STROKE}
            sx={{ color: '#fff' }}
          />
        ) : (
          <>
            <span>{t('ONE_GENERATE')}</span>
            <AssetSvg path="assets/svgs/sums.svg" width={16} />
            <span>{Math.trunc(c.imageCount)}</span>
          </>
        )}
      </ButtonBase>
      <TermsLine c={c} />
    </Box>
  );
});

/** The AI text-to-image page. */
export const AiPaintingView = observer(function AiPaintingView() {
  // The sections get this same instance as a prop, so a choice made in one, such as a logo style
  // in the grid, shows in another.
  const c = useController(AiPaintingController);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // The same id as in TermsLine; refreshPage names it after changes such as a new result mode,
  // style or size.
  c.updateVersion(AI_VIEW_UPDATE_ID);
  // On a tablet the column is as wide as the shorter side of the screen and centred, so 1024 by
  // 768 gives 768 px in either orientation. A phone uses the full width less 16 px on each side.
  const column = tablet ? { width: contentWidth(), mx: 'auto' } : { px: '16px' };
  // The title bar and the generate bar keep their height while the part between them takes the
  // rest and scrolls. Moving a finger there drops the focus, which puts an on-screen keyboard
  // away. The bottom padding keeps the generate bar clear of the device's safe area. The loading
  // widget stays up if no user information was obtained, since loadPage then returns before
  // setting isLoaded.
  return (
    <Box
      data-testid="ai-painting-page"
      sx={{
        position: 'relative',
        ...PAGE_COLUMN,
        bgcolor: colors.pageBackground,
        color: colors.textMain,
        backgroundImage: `url(${assetHref(tablet ? 'assets/images/ai/ai-background-pad.png' : 'assets/images/ai/ai-background.png')})`,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48, flexShrink: 0, position: 'relative' }}>
        {!tablet && <CustomBackButton />}
        <Typography
          component="h1"
          sx={{
            ...BAR_TITLE,
            fontSize: textSize(18),
            fontWeight: 500,
            ...ONE_LINE_ELLIPSIS,
          }}
        >
          {t('AI_PAINTING_ASSISTANT')}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {c.isLoaded && (
          <ButtonBase
            data-testid="ai-history"
            aria-label={t('app.page.history')}
            onClick={() => c.openHistory()}
            sx={{ mr: tablet ? '24px' : '16px', p: '4px' }}
          >
            <AssetSvg path="assets/svgs/history.svg" width={adaptive(20)} tint={colors.textSecondary} />
          </ButtonBase>
        )}
      </Box>
      {!c.isLoaded ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OmbrixLoadingWidget />
        </Box>
      ) : (
        <>
          <Box
            data-testid="ai-painting-scroll"
            onTouchMove={blurFocusedElement}
            sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}
          >
            <Box sx={column}>
              <Box sx={{ height: adaptive(16) }} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <SectionTitle>{t('PROMPTS')}</SectionTitle>
                <ButtonBase
                  data-testid="ai-image-to-text"
                  onClick={() => void c.imageToText()}
                  sx={{ borderRadius: '4px', px: '8px', py: '3px', gap: '4px', bgcolor: colors.surface }}
                >
                  <AssetSvg path="assets/svgs/pic_to_text.svg" width={20} tint={colors.textMain} />
                  <Typography sx={{ fontSize: textSize(14) }}>{t('IMAGE_TO_TEXT')}</Typography>
                </ButtonBase>
              </Box>
              <Box sx={{ height: tablet ? 12 : 10 }} />
              <PromptBox c={c} />
              <Inspirations c={c} />
              <LogoText c={c} />
              <StyleGrid c={c} />
              <Sizes c={c} />
              <Count c={c} />
            </Box>
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              ...(tablet ? { width: contentWidth(), mx: 'auto' } : {}),
              pb: 'env(safe-area-inset-bottom)',
            }}
          >
            <GenerateBar c={c} />
          </Box>
        </>
      )}
    </Box>
  );
});
