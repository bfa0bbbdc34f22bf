/** Update id of the new-design button and its menu. */
export const TAG_NEW_DESIGN = 'TagNewDesign';
export const NEW_DESIGN_MENU_TAG = 'new_design_menu';

/** One row of the menu: a label key, an optional value text and what a tap does. */
export interface NewDesignMenuRow {
  readonly key: string;
  readonly value: string | null;
  run(): Promise<void>;
}
