/** The cell around each row of a long list: Android and iOS keep the list's own. */
export const ListCell = undefined;

/** The style of the list's content around its cells: the list's own on Android and iOS. */
export const listContent = undefined;
