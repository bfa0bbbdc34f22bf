import { Box, Typography } from '@mui/material';
import { OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from '../shared/material_library/home_list_page_content';

const COVER = 'assets/images/material/placehold_material.png';

/**
 * Shows, over the app, a scroller holding either the material grid with `cards`
 * records or a plain list of `cards` rows (the reference of the scroll benchmark),
 * and returns the scroller's test id.
 */
export function openGridScrollBench(cards: number, plain: boolean): string {
  const grid = new HomeListPageController({
    get: async () => ({ ok: false, code: -1, message: 'no service in the benchmark' }),
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  });
  grid.materials = Array.from({ length: cards }, (_, i) => ({
    id: `m-${i}`,
    name: `素材 ${i}`,
    coverPicPath: COVER,
    isCollection: i % 3 === 0 ? 1 : 0,
    isArtist: i % 7 === 0 ? 1 : 0,
  }));
  grid.loaded = true;
  // The grid asks for no more pages.
  grid.completeLoad(true);
  void OverlayLayer.showDialog(
    () => (
      <Box
        data-testid="grid-scroll-bench"
        sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}
      >
        {plain ? (
          Array.from({ length: cards }, (_, i) => (
            <Box key={i} sx={{ height: 120, m: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1 }}>
              <Typography sx={{ p: 1 }}>{`行 ${i}`}</Typography>
            </Box>
          ))
        ) : (
          <HomeListPageContent grid={grid} tablet={false} />
        )}
      </Box>
    ),
    { tag: 'grid-scroll-bench', backDismiss: false, dismissOnTapOutside: false },
  );
  return 'grid-scroll-bench';
}
