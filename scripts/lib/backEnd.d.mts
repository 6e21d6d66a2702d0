import type { ChildProcess } from "node:child_process";

export function startBackEnd(
  env: Record<string, string>,
  timeoutMs?: number,
): Promise<{ child: ChildProcess; baseURL: string }>;

export function stopBackEnd(child: ChildProcess): Promise<void>;
