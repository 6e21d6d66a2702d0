export function postgresBinDir(): string | undefined;
export function startPostgres(options: { port: number; maxConnections?: number }): { url: string; stop(): void };
