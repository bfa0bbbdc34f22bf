import { Box } from '@mui/material';
import { useId, type CSSProperties } from 'react';
import { CustomCheckbox } from './custom_checkbox';
import { CustomRichText, type ClickableText } from './custom_rich_text';

export interface CustomCheckboxWithRichTextProps {
  value: boolean;
  text: string;
  textStyle?: CSSProperties;
  linkTexts: readonly string[];
  linkStyles: readonly (CSSProperties | undefined)[];
  linkActions: readonly (() => void)[];
  onChanged: (value: boolean) => void;
  checkedTextColor?: string;
  uncheckedTextColor?: string;
  expandText?: boolean;
}

/** The links of the three parallel lists, one per link text. */
export function linksOf(
  texts: readonly string[],
  styles: readonly (CSSProperties | undefined)[],
  actions: readonly (() => void)[],
): ClickableText[] {
  return texts.map((text, i) => ({ text, style: styles[i], onTap: () => actions[i]?.() }));
}

/** A check box and a text with links in one row; a tap on the row outside the links toggles the box. */
export function CustomCheckboxWithRichText(props: CustomCheckboxWithRichTextProps) {
  // The text beside the box names it.
  const textId = useId();
  const color = (props.value ? props.checkedTextColor : props.uncheckedTextColor) ?? props.textStyle?.color;
  return (
    <Box
      onClick={() => props.onChanged(!props.value)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <CustomCheckbox value={props.value} onChanged={props.onChanged} labelledBy={textId} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box id={textId} sx={props.expandText ? { flex: 1, minWidth: 0 } : undefined}>
        <CustomRichText
          text={props.text}
          style={{ ...props.textStyle, color }}
          links={linksOf(props.linkTexts, props.linkStyles, props.linkActions)}
        />
      </Box>
    </Box>
  );
}
