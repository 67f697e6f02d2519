export type BuildSettings = Record<string, string>;

export const COMPILED_SETTINGS: string[];
export function compiledSettings(env: Record<string, string | undefined>): BuildSettings;
export function recordBuildSettings(webDir: string, settings: BuildSettings): void;
export function recordedBuildSettings(webDir: string): BuildSettings | null;
export function changedSettings(recorded: BuildSettings | null, wanted: BuildSettings): string[];
export function startSettings(env: Record<string, string | undefined>): BuildSettings;
