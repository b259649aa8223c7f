// Types of build-settings.js, which app.config.ts and the config plugin load as plain JavaScript.
type Env = Record<string, string | undefined>;

export const STATEMENT_SETTINGS: readonly string[];
export const SIN_SENAL: readonly string[];
export function apiUrlProblems(value: string | undefined, options: { release: boolean }): string[];
export function settingsProblems(env: Env, options: { release: boolean }): string[];
export function androidVersionCode(env: Env): number;
export function googleServicesProblems(
  filePath: string | undefined,
  options: { release: boolean; packageName: string | undefined },
): string[];
