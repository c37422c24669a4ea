/** The round write button's diameter: the toolkit's standard floating button. */
export const writeButtonSize = 56;

/**
 * The space a scrolling list of the menu's pages leaves after its last row: the write button
 * is docked across the top edge of the bottom bar, so half of it stands over the page, and
 * the last row's date must still show beside nothing.
 */
export const writeButtonRoom = writeButtonSize / 2 + 8;
