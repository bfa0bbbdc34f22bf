/*
 * Draws the font picker's four lists (online, favourite, user-added and system fonts), its filter
 * list, its chip row and the terms sheet. The list pages get their controller from
 * usePageController, draw the fonts it holds and hand taps back to it, mostly by position in the
 * list, so the drawn order must match the controller's. Online and favourite rows share one
 * FontOnlineController for state, progress and downloads. The local and system pages instead
 * compare names with the font of the selected text. The filter list and the chips change the
 * entries they are given in place.
 */
import { Box, ButtonBase, Checkbox, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FontState } from '../../../common/enum_names/canvas_tool_enums';
import type { FontListData } from '../../../core/provider/font_list_data';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { FontCollectController } from './font_collect_controller';
import { FontLocalController } from './font_local_controller';
import { FontOnlineController } from './font_online_controller';
import {
  FONT_LIST_UPDATE,
  FONT_LOCAL_LIST_UPDATE,
  FONT_ONLINE_LIST_UPDATE,
  FontPickerController,
  SelectedLanguage,
} from './font_picker_controller';
import { fontPorts } from './font_picker_ports';
import { FontSystemController } from './font_system_controller';
import { lineClamp } from '../../../widgets/custom/layout_styles';

/** Registers a page's controller while the page lives; one already registered is used instead. */
function usePageController<C extends object>(type: new () => C, make: () => C): C {
  // The lookup sits in the state initialiser, so later renders keep the same controller even if
  // the container's registration changes meanwhile. The make function is called only when nothing
  // is registered under the type.
  const [controller] = useState(() =>
    container.isRegistered(type) ? container.find(type) : container.put(type, make()),
  );
  useEffect(
    () => () => {
      // The identity check keeps a page that is going away from deleting a different controller
      // registered under the same type in the meantime.
      if (container.isRegistered(type) && container.find(type) === controller) container.delete(type);
    },
    [controller, type],
  );
  return controller;
}

/** A font's name written in the font itself (the browser has it as a font face under its family). */
function FontName({
  font,
  size,
  muted,
  testId,
}: {
  font: FontListData;
  size: number;
  /**
   * A muted name drops the font's own family and uses the interface typeface in the secondary
   * colour.
   */
  muted?: boolean;
  testId?: string;
}) {
  // Double quotes are stripped because the family is itself written between quotes in CSS: My
  // "Sans" becomes "My Sans", where a leftover quote would end the name early. A null family falls
  // back to the font name, and sans-serif covers a face the browser does not have.
  return (
    <Typography
      data-testid={testId}
      sx={{
        fontFamily: muted ? undefined : `"${(font.family ?? font.fontName ?? '').replace(/"/g, '')}", sans-serif`,
        fontSize: size,
        color: muted ? 'text.secondary' : 'text.primary',
        ...lineClamp(2),
        wordBreak: 'break-all',
      }}
    >
      {font.fontName ?? ''}
    </Typography>
  );
}

/**
 * The caller's test id tells which list is empty. The picture has an empty alt text, so screen
 * readers skip it.
 */
function EmptyState({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <img src="assets/images/status/status_no_data.png" alt="" width={120} />
    </Box>
  );
}

/**
 * Holds no state of its own: the star shows what the caller passes in, so it changes only when the
 * page renders again with a new value.
 */
function CollectButton({ collected, onTap, testId }: { collected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      data-collected={collected ? '1' : '0'}
      aria-label={t('FAVORITE_MARK')}
      aria-pressed={collected}
      onClick={(e) => {
        // In a system row the star lies inside the row's own button, so without this a tap on it
        // would also apply the font.
        e.stopPropagation();
        onTap();
      }}
      // The star is small; the button around it is a finger's (and a pointer's) target of its own.
      sx={{ minWidth: 32, minHeight: 32, borderRadius: '50%' }}
    >
      <AssetSvg
        path={
          collected
            ? 'assets/images/material/material_collected.svg'
            : 'assets/images/material/material_uncollected.svg'
        }
        width={20}
      />
    </ButtonBase>
  );
}

/**
 * The preview of an online row: the font's logo picture, an empty box while it loads;
 * without a logo, or when it cannot be loaded, the name written in the font itself.
 */
function FontPreview({ font }: { font: FontListData }) {
  // A missing logo is treated like an empty one, and both lead straight to the written name.
  const logo = font.logo ?? '';
  // Remembers which address failed, not merely that one did. If logo A fails and the font later
  // carries logo B, the two differ and B is tried; a plain flag would keep B hidden.
  const [failed, setFailed] = useState<string | null>(null);
  if (logo === '' || failed === logo) return <FontName font={font} size={isTablet() ? 26 : 24} />;
  return (
    <BaseNetworkImage
      url={logo}
      width="100%"
      height={30}
      fit="contain"
      placeholder={<Box />}
      testId="font-row-logo"
      onError={() => setFailed(logo)}
    />
  );
}

/** The state mark of an online row: download, percentage, retry, check or nothing. */
function StateMark({ controller, font }: { controller: FontOnlineController; font: FontListData }) {
  // Neither this component nor the row around it is an observer, so MobX does not track what is
  // read here. The mark changes when the page above renders again.
  let state = controller.fontStateOf(font.fontName);
  // A favourite of type 'collect' that waits for download gets no download button: it shows the
  // check if it is the current font and an empty square otherwise. Its other states, such as
  // downloading or failed, pass through unchanged.
  if (font.type === 'collect' && state === FontState.waitDownload)
    state = controller.isCurrentFont(font.fontName) ? FontState.isSelected : FontState.isUnSelected;
  const colors = useKitColors();
  switch (state) {
    // The click is stopped before the download starts. The promise is dropped on purpose with
    // void, since the row learns the outcome from the controller's state and not from this call.
    case FontState.waitDownload:
      return (
        <ButtonBase
          data-testid="font-row-download"
          aria-label={t('DOWNLOAD')}
          onClick={(e) => (e.stopPropagation(), void controller.downloadFontFromRow(font))}
          sx={{ width: 24, height: 24 }}
        >
          <IconFontGlyph codePoint={IconFontIcons.download} size={24} />
        </ButtonBase>
      );
    case FontState.downloading: {
      // Progress is kept per font name as a fraction of one, so 0.4567 reads "45.67%". A font
      // without an entry yet reads "0.00%", and the minimum width keeps the text from shifting as
      // digits are added.
      const fraction = controller.downloadProgress.get(font.fontName ?? '') ?? 0;
      return (
        <Typography data-testid="font-row-progress" sx={{ fontSize: 12, minWidth: 52, textAlign: 'right' }}>
          {`${(fraction * 100).toFixed(2)}%`}
        </Typography>
      );
    }
    // A retry runs the same method as the first download, so there is no separate path to keep in
    // step.
    case FontState.downloadFail:
      return (
        <ButtonBase
          data-testid="font-row-retry"
          aria-label={t('TRY_AGAIN')}
          onClick={(e) => (e.stopPropagation(), void controller.downloadFontFromRow(font))}
        >
          <AssetSvg path="assets/svgs/design/design_retry.svg" width={24} />
        </ButtonBase>
      );
    case FontState.isSelected:
      return (
        <Box data-testid="font-row-selected" sx={{ width: 24, height: 24 }}>
          <IconFontGlyph codePoint={IconFontIcons.selectedCheck} size={24} color={colors.primary} />
        </Box>
      );
    // An empty square the size of the check keeps the collect button in place when a font becomes
    // selected or stops being so.
    default:
      return <Box sx={{ width: 24, height: 24 }} />;
  }
}

/** One font of the online and collected tabs: its preview, its state and its collect button. */
function FontListCellWidget({
  font,
  online,
  onUse,
  onCollect,
}: {
  font: FontListData;
  /**
   * Passed in by both pages, so a font has the same state and progress whether it is seen among
   * the online fonts or the favourites.
   */
  online: FontOnlineController;
  /**
   * Bound by the page, because the online and the favourite page each look the font up by position
   * in their own controller's list.
   */
  onUse: () => void;
  onCollect: () => void;
}) {
  const colors = useKitColors();
  // The tint follows the current font alone, while the mark follows the download state, so the two
  // are asked for separately.
  const current = online.isCurrentFont(font.fontName);
  // The row holds its choosing button and, beside it, the state mark and the collect button:
  // no button inside another, so each is its own Tab stop with its own name.
  return (
    <Box
      data-testid="font-row"
      data-font={font.fontName ?? ''}
      data-state={online.fontStateOf(font.fontName).name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        borderRadius: '6px',
        px: 1,
        py: '6px',
        boxSizing: 'border-box',
        bgcolor: current ? colors.accentBackground : 'transparent',
      }}
    >
      <ButtonBase
        data-testid="font-row-use"
        onClick={onUse}
        sx={{ display: 'block', textAlign: 'left', flex: 1, minWidth: 0, alignSelf: 'stretch' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
          <FontPreview font={font} />
        </Box>
        <Typography
          data-testid="font-row-name"
          sx={{
            fontFamily: `"${(font.family ?? font.fontName ?? '').replace(/"/g, '')}", sans-serif`,
            fontSize: 12,
            color: 'text.secondary',
            mt: '6px',
            ...lineClamp(2),
            wordBreak: 'break-all',
          }}
        >
          {font.fontName ?? ''}
        </Typography>
      </ButtonBase>
      <StateMark controller={online} font={font} />
      <Box sx={{ width: 8 }} />
      <CollectButton testId="font-row-collect" collected={font.isCollection === '1'} onTap={onCollect} />
    </Box>
  );
}

function List({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: 2 }}>{children}</Box>;
}

/** Online fonts. */
export const FontOnlineWidget = observer(function FontOnlineWidget() {
  const controller = usePageController(FontOnlineController, () => new FontOnlineController());
  // MobX tracks what an observer reads while it renders, so this call belongs in the render body
  // and would not serve in an effect or a handler.
  controller.updateVersion(FONT_ONLINE_LIST_UPDATE);
  const list = controller.fontList?.data;
  // Only a list that is present and empty shows the picture. While fontList is still missing, the
  // page renders its frame without rows, so "no fonts" is not claimed too early.
  if (list && list.length === 0) return <EmptyState testId="font-online-empty" />;
  // The index is part of the key, so two entries with the same id do not clash.
  return (
    <Box data-testid="font-online">
      <List>
        {(list ?? []).map((font, i) => (
          <FontListCellWidget
            key={`${font.id}-${i}`}
            font={font}
            online={controller}
            onUse={() => void controller.onOnlineFontTapped(i)}
            onCollect={() => controller.onCollectTapped(font)}
          />
        ))}
      </List>
    </Box>
  );
});

/** Favourite fonts. */
export const FontCollectView = observer(function FontCollectView() {
  const controller = usePageController(FontCollectController, () => new FontCollectController());
  controller.updateVersion(FONT_LIST_UPDATE);
  // The rows need the online controller even when the online page was never opened, so it is
  // registered here if missing. Unlike the page's own controller it is not removed when this page
  // unmounts.
  const online = container.isRegistered(FontOnlineController)
    ? container.find(FontOnlineController)
    : container.put(FontOnlineController, new FontOnlineController());
  // The rows depend on both controllers: the favourites decide which fonts appear, the online list
  // how their marks look.
  online.updateVersion(FONT_ONLINE_LIST_UPDATE);
  if (controller.shownFonts.length === 0) return <EmptyState testId="font-collect-empty" />;
  // Fonts no longer collected are mapped to null instead of being filtered out first, because the
  // tap handler needs the position in shownFonts. With A collected, B not and C collected, two
  // rows appear and C still reports index 2.
  return (
    <Box data-testid="font-collect">
      <List>
        {controller.shownFonts.map((font, i) =>
          font.isCollection === '0' ? null : (
            <FontListCellWidget
              key={`${font.type ?? ''}-${font.id}-${font.fontName ?? ''}`}
              font={font}
              online={online}
              onUse={() => void controller.onCollectedFontTapped(i)}
              onCollect={() => controller.onCollectTapped(font)}
            />
          ),
        )}
      </List>
    </Box>
  );
});

/** A name as the local list shows it: 18 characters at most, then "...". */
export function shortFontName(name: string | null): string {
  // Null and the empty string both give an empty string, so callers need no check of their own.
  if (!name) return '';
  // Splitting by code point keeps a character stored as a surrogate pair whole, where cutting the
  // string directly could leave half of one at the end.
  const chars = Array.from(name);
  // A name of exactly 18 characters stays as it is; one of 19 becomes its first 18 plus the three
  // dots, 21 in total.
  return chars.length > 18 ? chars.slice(0, 18).join('') + '...' : name;
}

/**
 * Asks the ports on each call instead of keeping the name, so a page gets the selection as it is
 * when it renders.
 */
const selectedTextFontName = () => fontPorts().selectedTextFontName();

/** Fonts the user added. */
export const FontLocalWidget = observer(function FontLocalWidget() {
  const controller = usePageController(FontLocalController, () => new FontLocalController());
  controller.updateVersion(FONT_LOCAL_LIST_UPDATE);
  const colors = useKitColors();
  const tablet = isTablet();
  const current = selectedTextFontName();
  // Opens the confirmation and deletes only after the answer. The index is the row's position in
  // shownFonts at the time of the tap and is what deleteFont receives, while the font itself only
  // supplies the name shown in the question.
  const askDelete = (index: number, font: FontListData) =>
    void OverlayLayer.showDialog<boolean>(
      (close) => (
        <Box
          data-testid="font-delete-dialog"
          sx={{ width: tablet ? 392 : 287, p: 2.5, boxSizing: 'border-box', textAlign: 'center' }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('DELETE_FONT')}</Typography>
          <Typography sx={{ fontSize: 14, mt: 1.5 }}>
            {t('CONFIRM_FONT_DELETION').replace('%n', font.fontName ?? '')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
            {t('CONFIRM_FONT_DELETION_TIP')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
            <ButtonBase
              data-testid="font-delete-cancel"
              onClick={() => close(false)}
              sx={{ flex: 1, height: 40, borderRadius: 20, bgcolor: 'action.hover' }}
            >
              {t('CANCEL')}
            </ButtonBase>
            <ButtonBase
              data-testid="font-delete-confirm"
              onClick={() => close(true)}
              sx={{ flex: 1, height: 40, borderRadius: 20, bgcolor: colors.primary, color: '#fff' }}
            >
              {t('app.device.delete')}
            </ButtonBase>
          </Box>
        </Box>
      ),
      { tag: 'deleteFontConfirm', radius: 12 },
    ).then((yes) => {
      // Compared strictly with true, so cancelling, or a dialog that ends without an answer,
      // leaves the font in place.
      if (yes === true) void controller.deleteFont(index);
    });
  // The name is shortened on a copy of the font made for display. The controller's object keeps
  // the full name, and the highlight, the key and the delete question use that one. The import
  // time in the key separates two fonts with the same name.
  return (
    <Box data-testid="font-local">
      <ButtonBase
        data-testid="font-local-add"
        onClick={() => void controller.importFont()}
        sx={{ width: '100%', height: 44, borderRadius: '8px', border: `1px dashed ${colors.border}`, gap: 1 }}
      >
        <AssetSvg path="assets/svgs/icon_pro_add.svg" width={18} />
        <Typography sx={{ fontSize: tablet ? 16 : 14 }}>{t('FONT_ADD_FONT')}</Typography>
      </ButtonBase>
      <Box sx={{ height: 10 }} />
      {controller.shownFonts.length === 0 ? (
        <EmptyState testId="font-local-empty" />
      ) : (
        <List>
          {controller.shownFonts.map((font, i) => (
            <ButtonBase
              key={`${font.fontName ?? ''}-${font.importTime ?? 0}`}
              data-testid="font-local-row"
              data-font={font.fontName ?? ''}
              onClick={() => void controller.applyLocalFont(i)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                textAlign: 'left',
                borderRadius: '6px',
                px: 1.5,
                py: 1,
                border: `1px solid ${current === font.fontName ? colors.primary : colors.border}`,
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FontName
                  font={{ ...font, fontName: shortFontName(font.fontName) } as FontListData}
                  size={tablet ? 18 : 16}
                />
              </Box>
              <ButtonBase
                data-testid="font-local-delete"
                aria-label={t('DELETE')}
                onClick={(e) => {
                  // The delete button lies inside the row's button, so without this the tap would
                  // also apply the font that is about to be deleted.
                  e.stopPropagation();
                  askDelete(i, font);
                }}
              >
                <AssetSvg path="assets/svgs/delete.svg" width={20} />
              </ButtonBase>
            </ButtonBase>
          ))}
        </List>
      )}
    </Box>
  );
});

/** Fonts of the system. */
export const FontSystemWidget = observer(function FontSystemWidget() {
  const controller = usePageController(FontSystemController, () => new FontSystemController());
  controller.updateVersion(FONT_LIST_UPDATE);
  const colors = useKitColors();
  if (controller.shownFonts.length === 0) return <EmptyState testId="font-system-empty" />;
  // Read once per render, so the tint, the check and the data attribute of the rows agree on the
  // same font.
  const current = selectedTextFontName();
  // The name is written twice: large in the font itself, then small in the interface typeface,
  // which stays readable when the font has no usable letters. The key is the font's path, with the
  // position as a fallback when there is none.
  return (
    <Box data-testid="font-system">
      <List>
        {controller.shownFonts.map((font, i) => (
          <ButtonBase
            key={font.fontLoalPath ?? i}
            data-testid="font-system-row"
            data-font={font.fontName ?? ''}
            data-current={current === font.fontName ? '1' : '0'}
            onClick={() => void controller.applySystemFont(i)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              borderRadius: '6px',
              px: 1,
              py: 0.75,
              bgcolor: current === font.fontName ? colors.accentBackground : 'transparent',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FontName font={font} size={isTablet() ? 20 : 18} />
              </Box>
              {/* The font the selected text uses is checked; the others keep the same room empty. */}
              {current === font.fontName ? (
                <IconFontGlyph codePoint={IconFontIcons.selectedCheck} size={24} color={colors.primary} />
              ) : (
                <Box sx={{ width: 24, height: 24 }} />
              )}
              <CollectButton
                testId="font-system-collect"
                collected={font.isCollection === '1'}
                onTap={() => void controller.toggleCollect(i)}
              />
            </Box>
            <FontName font={font} size={12} muted />
          </ButtonBase>
        ))}
      </List>
    </Box>
  );
});

/** The language and type check list over the picker's body. */
export function FontFilterView({
  entries,
  onSearch,
}: {
  /**
   * The caller's own objects, not a copy: ticks are written straight into them.
   */
  entries: SelectedLanguage[];
  onSearch: (entries: SelectedLanguage[]) => void;
}) {
  // React does not notice changes made inside the entries, so this counter exists only to force a
  // new render; its value is never read.
  const [, setVersion] = useState(0);
  // Counted anew on each render, which is why the counter must change after a tick: with three
  // entries ticked the search button ends in "(3)".
  const selectedCount = entries.filter((e) => e.isSelected).length;
  const flip = (e: SelectedLanguage) => {
    // The tick is on the caller's entry at once, before search is pressed. Closing the view
    // without searching does not undo it here.
    e.isSelected = !e.isSelected;
    setVersion((v) => v + 1);
  };
  const colors = useKitColors();
  // An entry with a languageSet is a heading and cannot be tapped; the others are rows with a box.
  // The checkbox has no handler and is left out of the Tab order, so the click reaches the row's
  // button and flips the entry once.
  return (
    <Box
      data-testid="font-filter"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {entries.map((e, i) =>
          e.languageSet !== null ? (
            <Box key={i} sx={{ height: 30, display: 'flex', alignItems: 'center', pl: 2 }}>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{e.languageSet}</Typography>
            </Box>
          ) : (
            <ButtonBase
              key={i}
              data-testid="font-filter-row"
              data-locale={e.locale}
              onClick={() => flip(e)}
              sx={{ height: 46, width: '100%', justifyContent: 'flex-start', pl: 2 }}
            >
              <Checkbox size="small" checked={e.isSelected} tabIndex={-1} sx={{ p: 0 }} />
              <Box sx={{ width: 6 }} />
              <Typography sx={{ fontSize: 14 }}>{e.value}</Typography>
            </ButtonBase>
          ),
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <ButtonBase
          data-testid="font-filter-clear"
          onClick={() => {
            // Clears the ticks in place without calling onSearch, so the caller hears of the
            // cleared filter only once search is pressed.
            for (const e of entries) e.isSelected = false;
            setVersion((v) => v + 1);
          }}
          sx={{ flex: 1, height: 40, borderRadius: 20, bgcolor: 'action.hover' }}
        >
          {t('CLEAR_ALL')}
        </ButtonBase>
        <ButtonBase
          data-testid="font-filter-search"
          onClick={() => onSearch(entries)}
          sx={{ flex: 1, height: 40, borderRadius: 20, bgcolor: colors.primary, color: '#fff' }}
        >
          {`${t('app.filters.search')}(${selectedCount})`}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The terms text: a stored backslash-n is a line break. */
export function fontTermsText(): string {
  // The first text holds the two characters backslash and n, which are swapped for a real line
  // break; the second and third are used as they come. The breaks are visible only because the
  // sheet shows the text with 'pre-line', as HTML would otherwise fold them into spaces.
  return `${t('FONT_USAGE_TERMS_ONE').split('\\n').join('\n')}\n${t('FONT_USAGE_TERMS_TWO')}\n${t('FONT_USAGE_TERMS_THREE')}`;
}

/** The usage terms of the system fonts: CONTINUE answers only once the box is ticked. */
export function FontTermsConditionsView({ onResult }: { onResult: (accepted: boolean) => void }) {
  // Starts unticked on each mount, so agreement given in an earlier showing does not carry over.
  const [isSelected, setSelected] = useState(false);
  const colors = useKitColors();
  // Chooses between two shapes: a fixed dialog with a close button on a tablet, and on a phone a
  // sheet across the full width with a grip and only its upper corners rounded.
  const tablet = isTablet();
  // Only the terms take up the spare height and scroll, so the title, the agree box and the
  // buttons stay in view. On a tablet screen 700 high the limit is 672, and the terms area gives
  // up the missing 104.
  return (
    <Box
      data-testid="font-terms"
      sx={{
        width: tablet ? 778 : '100%',
        maxWidth: '100vw',
        height: tablet ? 776 : 'auto',
        // The tablet's 778 × 776 dialog fits a screen 820 high; a lower one scrolls the terms.
        maxHeight: tablet ? '96vh' : 576,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderRadius: tablet ? '8px' : '12px 12px 0 0',
        boxSizing: 'border-box',
      }}
    >
      {!tablet && <Box sx={{ width: 36, height: 5, borderRadius: 3, bgcolor: colors.border, mx: 'auto', mt: 1 }} />}
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('INSTRUCTIONS_FOR_USE')}</Typography>
        {tablet && (
          <ButtonBase
            data-testid="font-terms-close"
            aria-label={t('CLOSE')}
            onClick={() => onResult(false)}
            sx={{ position: 'absolute', right: 16 }}
          >
            <AssetSvg path="assets/svgs/filter_close.svg" width={20} />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, mt: '20px' }}>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{fontTermsText()}</Typography>
      </Box>
      <ButtonBase
        data-testid="font-terms-agree"
        data-checked={isSelected ? '1' : '0'}
        onClick={() => setSelected(!isSelected)}
        sx={{ justifyContent: 'flex-start', px: 2.5, py: 1.5, gap: '6px' }}
      >
        <IconFontGlyph
          codePoint={isSelected ? IconFontIcons.tick : IconFontIcons.boxEmpty}
          size={20}
          color={isSelected ? colors.primary : colors.muted}
        />
        <Typography sx={{ fontSize: 13 }}>{t('I_HAVE_READ_AND_AGREE')}</Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '11px', px: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <ButtonBase
          data-testid="font-terms-cancel"
          onClick={() => onResult(false)}
          sx={{ flex: 1, height: 42, borderRadius: 21, bgcolor: 'action.hover' }}
        >
          {t('CANCEL')}
        </ButtonBase>
        <ButtonBase
          data-testid="font-terms-continue"
          data-enabled={isSelected ? '1' : '0'}
          onClick={() => {
            // The button is only greyed while unticked and can still be pressed, so this check is
            // what holds back the answer. Cancel and the close button answer false whether or not
            // the box is ticked.
            if (isSelected) onResult(true);
          }}
          sx={{
            flex: 1,
            height: 42,
            borderRadius: 21,
            bgcolor: isSelected ? colors.primary : colors.border,
            color: '#fff',
          }}
        >
          {t('CONTINUE')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The row of filter chips under the search box. */
export const TypeBarView = observer(function TypeBarView({ controller }: { controller: FontPickerController }) {
  // The controller comes from the parent, so this row neither registers nor removes one.
  controller.updateVersion(FONT_LIST_UPDATE);
  const colors = useKitColors();
  // An unselected chip has a transparent border of the same width, so selecting it does not change
  // its size. The locale serves as the key and so has to be unique among the chips.
  return (
    <Box
      data-testid="font-type-bar"
      sx={{ display: 'flex', gap: 1, minHeight: 30, maxHeight: 48, alignItems: 'center', overflowX: 'auto' }}
    >
      {controller.chips.map((chip) => (
        <ButtonBase
          key={chip.locale}
          data-testid="font-chip"
          data-locale={chip.locale}
          data-selected={chip.isSelected ? '1' : '0'}
          onClick={() => {
            // Flipped before the filter is applied, because applyFilter receives the same array
            // and must already see the new choice.
            chip.isSelected = !chip.isSelected;
            // Takes effect on the tap itself, whereas the full filter list waits for its search
            // button.
            controller.applyFilter(controller.chips);
          }}
          sx={{
            px: 1.5,
            height: 28,
            flexShrink: 0,
            borderRadius: chip.isSelected ? 14 : '6px',
            border: chip.isSelected ? `1px solid ${colors.primary}` : '1px solid transparent',
            bgcolor: chip.isSelected ? 'transparent' : 'action.hover',
          }}
        >
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: chip.isSelected ? 700 : 400,
              color: chip.isSelected ? 'text.primary' : 'text.secondary',
            }}
          >
            {chip.value ?? ''}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});
