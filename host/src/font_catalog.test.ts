import { describe, expect, it } from 'vitest';
import { listFontFamilies } from './font_catalog';

const fcOutput = [
  'DejaVu Sans\tBold\t/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  'DejaVu Sans\tBook\t/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  'Liberation Serif\tItalic\t/usr/share/fonts/truetype/liberation/LiberationSerif-Italic.ttf',
  'Noto Sans CJK SC\tRegular\t/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  'Elsewhere\tRegular\t/home/someone/.fonts/Elsewhere.ttf',
  'broken line',
  '',
].join('\n');

describe('font families the host serves', () => {
  it('takes one regular face per family from the font folders, by ids of its own', async () => {
    const list = await listFontFamilies(['/usr/share/fonts'], () => Promise.resolve(fcOutput));
    expect(list).toEqual([
      { family: 'DejaVu Sans', file: '0.ttf', path: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf' },
      // A family without a regular face serves the face it has.
      {
        family: 'Liberation Serif',
        file: '1.ttf',
        path: '/usr/share/fonts/truetype/liberation/LiberationSerif-Italic.ttf',
      },
    ]);
  });

  it('serves nothing when fontconfig is not there', async () => {
    expect(await listFontFamilies(['/usr/share/fonts'], () => Promise.reject(new Error('ENOENT')))).toEqual([]);
  });
});
