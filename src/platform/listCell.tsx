/** The cell around each row of a long list: Android and iOS keep the list's own. */
export const ListCell = undefined;
