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

/** Resolves at the first animation frame on which `ready` holds, and then after that frame was painted. */
function afterPaintOnce(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const frame = () => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      // A message posted from the frame's callback is taken after the frame was drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    requestAnimationFrame(frame);
  });
}

const FIRST_PAGE_TAG = 'material-first-page-bench';

/**
 * Shows, over the app, the material grid with one page (`cards`) of records, or a plain
 * grid of the same covers and names in plain elements (the reference), and answers the
 * milliseconds from the call until the document holds the first screen of `firstScreen`
 * cards, laid out (the grid draws only the rows near the view).
 */
export async function materialFirstPageTimed(cards: number, plain: boolean, firstScreen: number): Promise<number> {
  OverlayLayer.dismiss(FIRST_PAGE_TAG);
  await afterPaintOnce(() => true);
  const records = Array.from({ length: cards }, (_, i) => ({
    id: `m-${i}`,
    name: `素材 ${i}`,
    coverPicPath: COVER,
    isCollection: i % 3 === 0 ? 1 : 0,
    isArtist: i % 7 === 0 ? 1 : 0,
  }));
  const start = performance.now();
  let body;
  if (plain) {
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 11, padding: 8 }}>
        {records.map((m) => (
          <div key={m.id} data-testid="plain-cover" style={{ borderRadius: 8, overflow: 'hidden' }}>
            <img src={COVER} alt="" style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', display: 'block' }} />
            <div style={{ fontSize: 12, padding: 6 }}>{m.name}</div>
          </div>
        ))}
      </div>
    );
  } else {
    const grid = new HomeListPageController({
      get: async () => ({ ok: false, code: -1, message: 'no service in the benchmark' }),
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: () => {},
      homeTabIndex: () => 0,
    });
    grid.materials = records;
    grid.loaded = true;
    grid.completeLoad(true);
    body = <HomeListPageContent grid={grid} tablet={false} />;
  }
  void OverlayLayer.showDialog(
    () => <Box sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>{body}</Box>,
    { tag: FIRST_PAGE_TAG, backDismiss: false, dismissOnTapOutside: false },
  );
  const selector = plain ? '[data-testid="plain-cover"]' : '[data-testid="home-material-card"]';
  const shown = () => document.querySelectorAll(selector).length >= Math.min(cards, firstScreen);
  // Timed up to the commit that holds the first screen of cards, laid out: the frames the
  // browser draws come at fixed beats, which would round both sides to the same figure.
  const end = await new Promise<number>((resolve) => {
    const done = () => {
      document.querySelector(selector)?.getBoundingClientRect();
      resolve(performance.now());
    };
    if (shown()) return done();
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await afterPaintOnce(() => true);
  return end - start;
}
