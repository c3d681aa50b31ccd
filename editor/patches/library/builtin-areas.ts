// The panel's areas of built-in assets (the shipped transitions and sound effects). Each
// area gets a section of the panel, after the row of built-in looks, and is drawn at every
// reload of the built-in lists with that reload's `force`. None is installed yet.

export interface BuiltinArea {
  /** Id of the area's element inside its section. */
  id: string;
  title: string;
  /** Draws the area from `__quorvelBuiltinAssets`; `force` redraws an unchanged area. */
  render: (area: HTMLElement, force: boolean) => void;
}

export const BUILTIN_AREAS: readonly BuiltinArea[] = [];
