import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { buildSearchEntries, searchAreas } from '../../../app/src/components/AreaPicker/areas.ts';
import type { BenchContext, Figure } from '../types.ts';

const QUERIES = ['海淀', '北京市', '中山', '市', '县', '东莞', '正定县', '乌鲁木齐'];
const ROUNDS = 50;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const holdsTable = (body: Buffer) => body.includes('"110101"') && body.includes('"900000"');

/** The chunk of the app's build that holds the table, once a page uses the picker. */
async function builtChunk(ctx: BenchContext): Promise<Buffer | undefined> {
  const assets = join(ctx.distDir, 'assets');
  return readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(assets, f))).find(holdsTable);
}

/** The table module built on its own, minified as the app's build does it. */
async function standaloneChunk(ctx: BenchContext): Promise<Buffer> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      rollupOptions: { input: join(ctx.root, 'app/src/components/AreaPicker/areas.ts'), preserveEntrySignatures: 'strict' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const code = [result].flat().flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')!.code;
  return Buffer.from(code);
}

/** The area table's own chunk of the built app, and one search of the whole table per keystroke. */
export default async function run(ctx: BenchContext): Promise<Figure[]> {
  const chunk = (await builtChunk(ctx)) ?? (await standaloneChunk(ctx));

  let t = performance.now();
  const entries = buildSearchEntries();
  const buildMs = performance.now() - t;

  const perQuery: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of QUERIES) {
      t = performance.now();
      searchAreas(entries, q);
      perQuery.push(performance.now() - t);
    }
  }
  return [
    { name: 'area chunk (raw)', value: chunk.length / 1024, unit: 'KiB' },
    { name: 'area chunk (gzip)', value: gzipSync(chunk).length / 1024, unit: 'KiB' },
    { name: 'search entries built (3,207, first search)', value: buildMs, unit: 'ms' },
    { name: `search of the whole table, median of ${perQuery.length}`, value: median(perQuery), unit: 'ms' },
    { name: 'search of the whole table, slowest', value: Math.max(...perQuery), unit: 'ms' },
  ];
}
