import { ScreenLayout } from '../../screen_layout';
import { once } from './once';

/** Widest layout of the community pages. */
export const COMMUNITY_MAX_WIDTH = 814;

const devicePixelRatio = once(() => {
  // Node (the tests) has no window and so no ratio.
  const ratio: unknown = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
});
// Before the window is measured (width 0) the value is the full 814, not 0.
const communityMaxWidth = once(() =>
  Math.min(ScreenLayout.width > 0 ? ScreenLayout.width : COMMUNITY_MAX_WIDTH, COMMUNITY_MAX_WIDTH),
);

/** Screen values, each taken at its first read and kept (a rotation does not change them). */
export const ScreenValues = {
  get kDevicePixelRatio(): number {
    return devicePixelRatio();
  },
  /** The screen width in logical pixels, at most 814. */
  get kCommunityMaxWidth(): number {
    return communityMaxWidth();
  },
};
