import { Box, ButtonBase, Typography } from '@mui/material';
import type { MaterialPadName, MaterialPadSize } from '../../material/material_pad_name_v2';
import type { MaterialSize } from '../../material/material_size';

interface ConfigListProps<T> {
  entries: readonly T[];
  current: T | null | undefined;
  /** Called with the tapped entry; the holder closes the list and takes it. */
  onSelected(entry: T): void;
}

/** One row per entry with its label and a check mark on the current one. */
function ConfigListView<T>(props: ConfigListProps<T> & { label(entry: T): string; testId: string }) {
  return (
    <Box role="listbox" data-testid={props.testId}>
      {props.entries.map((entry, index) => {
        const selected = entry === props.current;
        return (
          <ButtonBase
            key={index}
            role="option"
            aria-selected={selected}
            data-testid={`${props.testId}-row`}
            onClick={() => props.onSelected(entry)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', px: 2, py: 1.5 }}
          >
            <Typography variant="body2">{props.label(entry)}</Typography>
            {selected ? <Typography aria-hidden>✓</Typography> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The sizes to choose from, each shown by its name. */
export function MaterialSizeConfigListView(props: ConfigListProps<MaterialSize>) {
  return <ConfigListView {...props} testId="material-size-list" label={(size) => size.scantlingName ?? ''} />;
}

/** The pads to choose from, each shown by its label. */
export function MaterialPadNameConfigListView(props: ConfigListProps<MaterialPadName>) {
  return <ConfigListView {...props} testId="material-pad-list" label={(pad) => pad.nameI18n ?? ''} />;
}

/** The sizes of a pad, each shown by its label in the size unit. */
export function MaterialPadSizeConfigListView(props: ConfigListProps<MaterialPadSize>) {
  return <ConfigListView {...props} testId="material-pad-size-list" label={(size) => size.displayName} />;
}
