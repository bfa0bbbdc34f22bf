/*
 * Shows a temperature beside a burn warning, and lets the warning scroll when it does not fit on
 * the line. A hidden copy of the warning gives its natural width, which a layout effect compares
 * with the room left in the row; the result is kept in state and picks either a still line or a
 * marquee. The effect measures again when either text changes and, where the platform has a
 * ResizeObserver, when the row changes size.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { IconFontGlyph, IconFontIcons } from './icon_font_icons';
import { lineClamp } from './layout_styles';

/** The sign of a temperature unit: Celsius or Fahrenheit. */
export function unitSign(celsius: boolean): string {
  return celsius ? '℃' : '℉';
}

const RED = '#D32029';
/** The marquee's speed, in logical pixels per second. */
const MARQUEE_SPEED = 50;

/** "182 ℃": the temperature truncated, a space and the unit sign. */
export function temperatureTipText(temperature: number, celsius: boolean): string {
  // Truncation drops the fraction without rounding, so 182.9 shows as 182. The number is not
  // converted; it must already be in the unit that the flag names.
  return `${Math.trunc(temperature)} ${unitSign(celsius)}`;
}

/**
 * Whether the warning scrolls: it does when it is wider than what the row leaves
 * it (the width less the insets, the icon, the gaps and the temperature text).
 */
export function warningScrolls(width: number, temperatureTextWidth: number, warningWidth: number): boolean {
  // The insets take 2 * 16, the icon 17 and the two gaps 2 * 5. With a width of 375 and a
  // temperature text of 50, 266 remain: a warning of 266 stands still, one of 267 scrolls. These
  // numbers must follow the padding, icon size and gap set in the banner's styles.
  return warningWidth > width - 32 - 17 - 10 - temperatureTextWidth;
}

/**
 * The strip holds two equal copies, so moving it by half its width puts the second copy where the
 * first began, and the loop restarts without a visible jump.
 */
const scroll = keyframes`from { transform: translateX(0); } to { transform: translateX(-50%); }`;

/** The banner of a heat press's current temperature and its burn warning, in red on pale red. */
export function TemperatureTipsWidget({ temperature, celsius }: { temperature: number; celsius: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  const temp = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  const [warningWidth, setWarningWidth] = useState(0);
  const text = temperatureTipText(temperature, celsius);
  const warning = LocaleManager.translate('DO_NOT_TOUCH_TO_AVOID_BURNS');
  // A layout effect runs before the browser paints, so the switch from the still line to the
  // marquee does not flash on the first render.
  useLayoutEffect(() => {
    const measure = () => {
      // The measured row lies inside the banner's side padding, so 32 is added back here because
      // warningScrolls subtracts it.
      const width = (row.current?.getBoundingClientRect().width ?? 0) + 32;
      // The probe is out of the flow and never wraps, so its width does not depend on which of the
      // two forms is on show.
      const w = probe.current?.getBoundingClientRect().width ?? 0;
      setWarningWidth(w);
      setScrolls(warningScrolls(width, temp.current?.getBoundingClientRect().width ?? 0, w));
    };
    // This direct call gives a first result even where ResizeObserver does not exist.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (row.current) observer?.observe(row.current);
    return () => observer?.disconnect();
  }, [text, warning]);
  // The probe and the visible texts share this style; a different font size on either would make
  // the measured width wrong.
  const style = { color: RED, fontSize: 14, lineHeight: '20px' } as const;
  return (
    <Box
      data-testid="temperature-tips"
      data-scrolls={scrolls}
      sx={{
        height: 41,
        boxSizing: 'border-box',
        bgcolor: '#FFEFED',
        px: '16px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        ref={row}
        sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, gap: '5px', position: 'relative' }}
      >
        <IconFontGlyph codePoint={IconFontIcons.attention} size={17} color={RED} />
        <Typography
          ref={temp}
          component="span"
          data-testid="temperature-tips-value"
          sx={{
            ...style,
            flex: 'none',
            ...lineClamp(2),
          }}
        >
          {text}
        </Typography>
        <Typography
          ref={probe}
          component="span"
          aria-hidden
          sx={{ ...style, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', pointerEvents: 'none' }}
        >
          {warning}
        </Typography>
        {scrolls ? (
          <Box data-testid="temperature-tips-marquee" sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
            <Box
              sx={{
                display: 'inline-flex',
                whiteSpace: 'nowrap',
                animation: `${scroll} ${(2 * (warningWidth + 40)) / MARQUEE_SPEED}s linear infinite`,
              }}
            >
              <Typography component="span" sx={{ ...style, pr: '40px' }}>
                {warning}
              </Typography>
              <Typography component="span" aria-hidden sx={{ ...style, pr: '40px' }}>
                {warning}
              </Typography>
            </Box>
          </Box>
        ) : (
          <Typography
            component="span"
            data-testid="temperature-tips-warning"
            noWrap
            sx={{ ...style, flex: 1, minWidth: 0 }}
          >
            {warning}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
