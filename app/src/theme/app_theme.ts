import { createTheme, type Theme } from '@mui/material/styles';

// The light and dark material themes of the app. The brand colour sets extend these.
const shared = {
  shape: { borderRadius: 10 },
  typography: { fontFamily: '"Noto Sans SC", "Noto Sans CJK SC", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
} as const;

export const AppTheme: { light: Theme; dark: Theme } = {
  light: createTheme({
    ...shared,
    palette: { mode: 'light', primary: { main: '#1f6feb' }, background: { default: '#f5f6f8', paper: '#ffffff' } },
  }),
  dark: createTheme({
    ...shared,
    palette: { mode: 'dark', primary: { main: '#4c8dff' }, background: { default: '#121316', paper: '#1d1f24' } },
  }),
};
