import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import v8 from 'v8';
import vm from 'vm';

/**
 * What a bench file found, written as JSON where bench/run.js reads it (BENCH_JEST_OUT, a
 * folder; one file per bench file). Run on its own, a bench file writes to the temp folder.
 */
export function writeFigures(benchFile: string, figures: Record<string, unknown>): void {
  const dir = process.env.BENCH_JEST_OUT ?? path.join(os.tmpdir(), 'vandrel-bench-jest');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, `${path.basename(benchFile).replace(/\..*$/, '')}.json`),
    JSON.stringify(figures, null, 2),
  );
}

/** Real time: Jest's fake timers replace the global performance, not perf_hooks. */
export const now = (): number => performance.now();

v8.setFlagsFromString('--expose_gc');
const collect = vm.runInNewContext('gc') as () => void;

/** Heap in use after a full collection, in bytes. */
export function settledHeap(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** Silences console.log and console.warn without recording anything (a spy would keep every line). */
export function silenceConsole(): () => void {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  return () => {
    console.log = log;
    console.warn = warn;
  };
}

/** Lets every queued promise callback run (the fake page answers on a later microtask). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
