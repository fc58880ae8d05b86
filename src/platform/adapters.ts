/**
 * Registers each platform adapter's demo and real set-up (see setup.ts). Imported once by main
 * before start-up runs.
 */
export {};
