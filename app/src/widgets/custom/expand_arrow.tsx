import { AssetImage } from './asset_image';

const ARROW_UP = 'assets/images/cuttingMachine/pressure_material_up.png';
const ARROW_DOWN = 'assets/images/cuttingMachine/pressure_material_down.png';

/**
 * The 12-pixel arrow at the end of a row that opens a list below it: up while the list is open,
 * down while it is closed. `data-expanded` tells which.
 */
export function ExpandArrow({ expanded, testId }: { expanded: boolean; testId?: string }) {
  return (
    <AssetImage
      data-testid={testId}
      data-expanded={expanded}
      path={expanded ? ARROW_UP : ARROW_DOWN}
      sx={{ width: 12, height: 12 }}
    />
  );
}
