export const FIXED_HEADERS: Readonly<Record<string, string>>;
export function inlineScripts(html: string): string[];
export function appContentPolicy(input: {
  html: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  webHost: string;
}): string;
export function headersFile(policy: string): string;
export function policyOfHeadersFile(text: string): string | undefined;
