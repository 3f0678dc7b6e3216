/** The app's fixed dimensions, in CSS pixels. */
export const RDimens = {
  /** The app bar below the status bar; also the head view of the works list and the "我的" tab. */
  appBarHeight: 44.0,
  /** The keyboard toolbars of the writing page. */
  editToolBarHeight: 48.0,
} as const;
