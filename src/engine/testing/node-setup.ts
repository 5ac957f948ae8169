// PixiJS reads navigator at import; headless tests have none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
