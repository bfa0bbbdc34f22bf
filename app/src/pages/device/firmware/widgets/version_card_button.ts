import { NumberText } from '@ombrix/number_text';

/** What the version card's button stands for at a moment of the update. */
export type VersionCardButtonState =
  /** Nothing downloaded for the chosen version yet, or a fresh download offered. */
  | { readonly kind: 'download' }
  /** The chosen version's download, `progress` from 0 to 1. */
  | { readonly kind: 'downloading'; readonly progress: number }
  /** The machine installs, `progress` from 0 to 1. */
  | { readonly kind: 'installing'; readonly progress: number }
  /** A heat press that has not reported its install progress yet: the user starts it. */
  | { readonly kind: 'startOnPress' };

/** A fraction as a percentage with two decimals: 0.425 → "42.50%". Out-of-range values are kept in 0..100. */
export function percentText(progress: number): string {
  const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${NumberText.ofFixed(value * 100, 2)}%`;
}

/** The label of the version card's button in each state. */
export function versionCardButtonLabel(state: VersionCardButtonState, translate: (key: string) => string): string {
  switch (state.kind) {
    case 'download':
      return translate('DOWNLOAD');
    case 'downloading':
      return translate('app.firmwareupdate.downloading') + percentText(state.progress);
    case 'installing':
      return translate('app.firmwareupdate.updating') + percentText(state.progress);
    case 'startOnPress':
      return translate('app.update.goupdate');
  }
}
