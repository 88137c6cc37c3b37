/** A list's ref that makes its window moves yield to frames: nothing on Android and iOS. */
export const yieldingWindow = undefined;
