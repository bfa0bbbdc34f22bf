// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView } from '../../test_support/render_view';
import { AppTheme } from '../../theme/app_theme';
import { ConfirmDialogCard, confirmDialogModel, type ConfirmDialogOptions } from './dialog_utils';

// Takes the translation spy off again and empties the page, so a card left behind by a failed test
// cannot reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('confirmation dialog card', () => {
  // The presence of `onCancel` is what adds the second button. A divider needs both that button
  // and `showDivider`, and `reverseActions` flips the whole row, so the divider moves from the
  // front to the end.
  it.each<[string, ConfirmDialogOptions<boolean>, string[]]>([
    ['one button: no divider in front of it', { showDivider: true }, ['accept']],
    ['one button, reversed', { showDivider: true, reverseActions: true }, ['accept']],
    ['two buttons: the divider in front', { showDivider: true, onCancel: () => {} }, ['divider', 'cancel', 'accept']],
    [
      'two buttons, reversed: the divider last',
      { showDivider: true, onCancel: () => {}, reverseActions: true },
      ['accept', 'cancel', 'divider'],
    ],
    ['two buttons without the option', { onCancel: () => {} }, ['cancel', 'accept']],
  ])('%s', async (_name, options, expected) => {
    // Each key translates to itself, so the card does not depend on loaded texts.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const model = confirmDialogModel('x', options, { close: () => {} }, false);
    const view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <ConfirmDialogCard model={model} />
      </ThemeProvider>,
    );
    // The actions row in its drawn order: the vertical divider and the two buttons.
    const drawn = [
      ...view.container.querySelectorAll(
        '.MuiDivider-vertical, [data-testid="confirm-dialog-cancel"], [data-testid="confirm-dialog-accept"]',
      ),
    ].map((element) =>
      element.classList.contains('MuiDivider-vertical')
        ? 'divider'
        : element.getAttribute('data-testid')!.replace('confirm-dialog-', ''),
    );
    // `querySelectorAll` returns elements in document order, so this comparison checks the
    // sequence of the divider and buttons as well as which of them are there.
    expect(drawn).toEqual(expected);
    await view.unmount();
  });
});
