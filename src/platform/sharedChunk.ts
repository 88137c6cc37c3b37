// On Android and iOS the app is one bundle: there is no shared chunk to fetch.
export function loadSharedChunkWithChunks(): void {}
