// Imported first by the mini-game entry: PixiJS reads `navigator` while its modules load,
// and the mini-game hosts have none.
const g = globalThis as { navigator?: { userAgent: string } };
g.navigator ??= { userAgent: 'minigame' };
