export class StartError extends Error {}
export function clusterFolder(dir: string): string;
export function freePort(): Promise<number>;
export interface LocalPostgres {
  url: string;
  folder: string;
  log: string;
  stop(): void;
}
export function startPostgres(dir: string, options?: { port?: number; keep?: boolean }): Promise<LocalPostgres>;
export function stopPostgres(dir: string): void;
