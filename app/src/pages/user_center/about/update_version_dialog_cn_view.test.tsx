// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { renderView } from '../../../test_support/render_view';
import { AppTheme } from '../../../theme/app_theme';
import { UpdateVersionDialogCN } from './update_version_dialog_cn';

const ARGS = {
  downloadUrl: 'https://127.0.0.1:4820/p.apk',
  force: false,
  versionNumber: 'v2.3.0',
  richDescription: '',
};

function screen(width: number, height: number): void {
  ScreenLayout.setSize(width, height);
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

afterEach(() => {
  ScreenLayout.setSize(0, 0);
  document.body.innerHTML = '';
});

describe('the update dialog at phone and tablet size', () => {
  it.each([
    [
      'phone 390 × 844',
      390,
      844,
      { width: '310px', button: ['176px', '40px'], notes: ['79px', '160px'], rocket: 'assets/svgs/update_rocket.svg' },
    ],
    [
      'tablet 1180 × 820',
      1180,
      820,
      {
        width: '450px',
        button: ['184px', '46px'],
        notes: ['98px', '200px'],
        rocket: 'assets/svgs/update_rocket_pad.svg',
      },
    ],
  ])('%s', async (_name, width, height, want) => {
    screen(width, height);
    const view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <UpdateVersionDialogCN args={ARGS} close={() => {}} />
      </ThemeProvider>,
    );
    const style = (id: string) => getComputedStyle(view.byTestId(id)!);
    expect(style('update-dialog').width).toBe(want.width);
    expect([style('update-go').width, style('update-go').height]).toEqual(want.button);
    expect([style('update-notes').minHeight, style('update-notes').maxHeight]).toEqual(want.notes);
    expect(view.byTestId('update-version')!.textContent).toBe('V2.3.0');
    const assets = [...view.container.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(assets).toContain(want.rocket);
    expect(assets).toContain('assets/svgs/update_close.svg');
  });

  it('a forced update has no close icon', async () => {
    screen(390, 844);
    const view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <UpdateVersionDialogCN args={{ ...ARGS, force: true }} close={() => {}} />
      </ThemeProvider>,
    );
    expect(view.byTestId('update-close')).toBeNull();
  });
});
