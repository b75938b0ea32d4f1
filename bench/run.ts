import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchTable {
  title: string;
  inputs?: string;
  rows: Record<string, string | number>[];
}

/** A benchmark module's default export: one table or several. */
export type Bench = () => Promise<BenchTable | BenchTable[]>;

function table(rows: Record<string, string | number>[]): string {
  if (rows.length === 0) return '(no rows)';
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const cell = (v: unknown) => (v === undefined ? '' : typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(3)) : String(v));
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => cell(r[c]).length)));
  const line = (vals: string[]) => '| ' + vals.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  return [line(cols), line(widths.map((w) => '-'.repeat(w))), ...rows.map((r) => line(cols.map((c) => cell(r[c]))))].join('\n');
}

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
console.log(`machine: ${os.cpus()[0]?.model ?? 'unknown cpu'}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB, node ${process.version}`);
if (files.length === 0) console.log('no benchmarks yet');
for (const file of files) {
  const bench: Bench = (await import(pathToFileURL(path.join(dir, file)).href)).default;
  const results = await bench();
  for (const result of Array.isArray(results) ? results : [results]) {
    console.log(`\n## ${result.title}${result.inputs ? `\ninputs: ${result.inputs}` : ''}\n${table(result.rows)}`);
  }
}
process.exit(0);
