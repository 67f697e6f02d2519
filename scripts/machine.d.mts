export function freePort(): Promise<number>;
export function chromiumPath(): string;
export function chromiumArgs(): string[];
