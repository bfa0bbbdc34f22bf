/*
 * Serves the bead brands in two steps: a list with just ids and names, then one brand's colour
 * cards by the id at the end of the path. Both routes read the same constant table, so an id from
 * the list finds its palette in the detail route.
 */
import { ok, refused } from '../standin_http';
import { prefixRoute, type StandinRoute } from './standin_route';

/** One bead brand the stand-in offers: its record and its palette (card code, ARGB as "#aarrggbb"). */
interface BeadBrandFixture {
  id: string;
  brandNameI18n: string;
  cards: ReadonlyArray<readonly [string, string]>;
}

/** Two palettes of our own: a full one of 24 colours and a small pastel one of 12. */
export const BEAD_BRANDS: readonly BeadBrandFixture[] = [
  {
    id: '1',
    brandNameI18n: 'Ombrix Classic',
    cards: [
      ['A1', '#ffffffff'],
      ['A2', '#ffd9d9d9'],
      ['A3', '#ff9e9e9e'],
      ['A4', '#ff555555'],
      ['A5', '#ff1a1a1a'],
      ['B1', '#ffe53935'],
      ['B2', '#ff8e1b1b'],
      ['B3', '#fffb8c00'],
      ['B4', '#fffdd835'],
      ['B5', '#fffff3c4'],
      ['C1', '#ffc0ca33'],
      ['C2', '#ff43a047'],
      ['C3', '#ff1b5e20'],
      ['C4', '#ff00897b'],
      ['D1', '#ff00acc1'],
      ['D2', '#ff4fc3f7'],
      ['D3', '#ff1e88e5'],
      ['D4', '#ff1a237e'],
      ['E1', '#ff8e24aa'],
      ['E2', '#ffd02fa8'],
      ['E3', '#fff48fb1'],
      ['F1', '#ff6d4c41'],
      ['F2', '#ffc8a27a'],
      ['F3', '#ffefdcc1'],
    ],
  },
  {
    id: '2',
    brandNameI18n: 'Ombrix Pastel',
    cards: [
      ['P1', '#fffafafa'],
      ['P2', '#ffcfd8dc'],
      ['P3', '#ff607d8b'],
      ['P4', '#ffffcdd2'],
      ['P5', '#fff8bbd0'],
      ['P6', '#ffe1bee7'],
      ['P7', '#ffbbdefb'],
      ['P8', '#ffb2ebf2'],
      ['P9', '#ffc8e6c9'],
      ['P10', '#fffff9c4'],
      ['P11', '#ffffe0b2'],
      ['P12', '#ffd7ccc8'],
    ],
  },
];

/**
 * What follows this prefix in the path is the brand's id.
 */
const DETAIL = '/software/puzzle/brand-color-card/color-detail/';

/** The bead brands and each brand's colour cards. */
export const beadBrandRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/puzzle/brand-color-card/list',
    session: 'optional',
    // The cards are left out here; a client fetches them per brand.
    handle: (ctx) =>
      ok(
        ctx.res,
        BEAD_BRANDS.map(({ id, brandNameI18n }) => ({ id, brandNameI18n })),
      ),
  },
  prefixRoute('GET', DETAIL, 'optional', (ctx, rest) => {
    const id = rest;
    // The whole rest of the path must equal an id, so "2/x" finds no brand and gets the refusal
    // below.
    const brand = BEAD_BRANDS.find((b) => b.id === id);
    if (!brand) return refused(ctx.res, 404, 'brand not found');
    // In the answer "color" carries the card code and "value" the ARGB text: brand "2" starts with
    // { color: 'P1', value: '#fffafafa' }.
    ok(
      ctx.res,
      brand.cards.map(([color, value]) => ({ color, value })),
    );
  }),
];
