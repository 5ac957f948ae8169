/**
 * The id of the script element in which a built page carries the packed files' manifest;
 * the build writes it, the web assets read it. Kept apart so the build tools need no PixiJS.
 */
export const PAGE_MANIFEST_ID = 'packed-resources';
