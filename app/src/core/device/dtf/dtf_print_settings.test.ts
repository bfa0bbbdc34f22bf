/*
 * Checks the values the DTF panel starts with and how a film size text is read. Stored settings
 * are a plain record read with a default, and the translate stub wraps each key in angle brackets,
 * so translated labels stand apart from empty ones.
 */
import { describe, expect, it } from 'vitest';
import { dtfFilmSizeOf, dtfPanelSettings } from './dtf_print_settings';

describe('DTF panel settings', () => {
  // The keys are spelled out, so a changed key, which would lose stored sizes, fails here. Width
  // and height fall back separately: a stored width of 11 alone gives 11.0 * 20.0.
  it.each([
    ['a user who never chose a film', {}, 'u7', '17.0 * 20.0'],
    [
      'the film stored for the user',
      { realMetarilSizeWidthZE_u7: 13, realMetarilSizeHeightZE_u7: 19.5 },
      'u7',
      '13.0 * 19.5',
    ],
    ["another user's film", { realMetarilSizeWidthZE_u8: 13 }, 'u7', '17.0 * 20.0'],
    ['nobody signed in', { realMetarilSizeWidthZE_: 11 }, '', '11.0 * 20.0'],
  ])('%s', (_what, stored: Record<string, number>, userId, text) => {
    const settings = dtfPanelSettings(
      (key, defValue) => stored[key] ?? defValue,
      userId,
      (key) => `<${key}>`,
    );
    expect(settings.filmText).toBe(text);
    expect(settings.film).toEqual(dtfFilmSizeOf(text));
  });

  it('lists every spot-colour mode (the unnamed ones empty) from full colour, and the resolutions from 1440 by 1440', () => {
    const settings = dtfPanelSettings(
      (_key, defValue) => defValue,
      'u7',
      (key) => `<${key}>`,
    );
    expect(settings.spotColors.map((c) => c.label)).toEqual([
      '<SPOT_COLOR_BLANK>',
      '',
      '<SPOT_COLOR_FULL_WHITE>',
      '<SPOT_COLOR_FULL_COLOR>',
      '',
      '',
      '',
      '',
    ]);
    expect(settings.spotColors.every((c) => c.label === c.value)).toBe(true);
    expect(settings.spotColor).toBe('<SPOT_COLOR_FULL_COLOR>');
    expect(settings.resolutions.map((r) => r.value)).toEqual(['1440*1440 dpi', '720*1440 dpi', '720*720 dpi']);
    expect(settings.resolution).toBe('1440*1440 dpi');
  });

  // Spaces around the star are optional. One part, three parts or a part that is no number gives
  // the whole default, not a mix.
  it.each([
    ['17.0 * 20.0', { width: 17, height: 20 }],
    ['13.25*19', { width: 13.25, height: 19 }],
    ['17.0', { width: 17, height: 20 }],
    ['a * b', { width: 17, height: 20 }],
    ['1 * 2 * 3', { width: 17, height: 20 }],
  ])('the film of "%s"', (text, size) => {
    expect(dtfFilmSizeOf(text)).toEqual(size);
  });
});
