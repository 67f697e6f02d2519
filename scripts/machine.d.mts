/*
 * Types the helpers of machine.mjs for TypeScript callers: free port and Chromium lookup, process
 * shutdown, and the build settings for a local service.
 */
import type { ChildProcess } from 'node:child_process';

import type { Browser } from 'playwright-core';

export function freePort(): Promise<number>;
export function chromiumPath(): string;
export function chromiumArgs(): string[];
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
export function stopProcess(child: ChildProcess): Promise<void>;
export function localServiceBuildEnv(origin: string): Record<string, string>;
