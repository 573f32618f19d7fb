import type { ChildProcess } from 'node:child_process';

export const root: string;
export function median(values: number[]): number;
export function sleep(ms: number): Promise<void>;
export function tempDir(tag: string): string;
export function removeDir(dir: string): void;
export function freePort(): Promise<number>;
export function processTree(pid: number): number[];
export function residentBytes(pids: number[]): number;
export function cpuSeconds(pids: number[]): number;

export interface Started {
  child: ChildProcess;
  pid: number;
  /** From spawning until `ready()` first held. */
  seconds: number;
  stop(): Promise<void>;
}
export function startGroup(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; ready: () => Promise<boolean>; timeoutMs?: number; label?: string },
): Promise<Started>;
export function stopGroup(child: ChildProcess, graceMs?: number): Promise<void>;
export function healthy(origin: string): Promise<boolean>;

export interface System extends Started {
  origin: string;
  dataDir: string;
}
export function startSystem(options?: { env?: Record<string, string>; label?: string }): Promise<System>;

export type Call = <T = any>(method: string, url: string, body?: unknown) => Promise<T>;
export function signIn(origin: string, email: string, name?: string): Promise<{ token: string; headers: Record<string, string>; call: Call }>;
export function seedStories(
  call: Call,
  options: { count: number; pages: number; illustrate?: boolean; titlePrefix?: string },
): Promise<string[]>;
export function drawShelves(call: Call): Promise<void>;
export function formatBytes(bytes: number): string;
export interface Row {
  name: string;
  ours: string;
  base: string;
  ratio: number;
  goal?: string;
}
export function printTable(title: string, rows: Row[]): void;
