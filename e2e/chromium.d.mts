/** The system's Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. */
export function chromiumPath(): string;
/** Flags for a headless Chromium on a machine without outside network. */
export const chromiumArgs: string[];
