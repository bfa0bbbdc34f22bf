import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startTestHost, type TestHost } from '../support/test_host';

// The log forms of the job and output records are built from the classes' own names. The
// production bundle is minified, so this runs them from that bundle (not the test build) in
// the browser and reads what they write.
const dist = path.resolve(import.meta.dirname, '..', '..', 'app', 'dist');

/** The address of every chunk of the production bundle that defines one of the named classes. */
async function chunksDefining(names: readonly string[]): Promise<string[]> {
  const assets = path.join(dist, 'assets');
  const found: string[] = [];
  for (const file of await readdir(assets)) {
    if (!file.endsWith('.js')) continue;
    const source = await readFile(path.join(assets, file), 'utf8');
    if (names.some((name) => source.includes(`${name}=class`) || source.includes(`class ${name}`)))
      found.push(`/assets/${file}`);
  }
  return found;
}

const CLASSES = [
  'StandCuttingArgs',
  'CustomCuttingV2Args',
  'CuttingOutputModelV2',
  'LaserOutputModel',
  'Node',
  'Offset',
];

let host: TestHost;
test.beforeEach(async () => {
  host = await startTestHost({ env: { OMBRIX_APP_DIST: dist, OMBRIX_TEST_HOOKS: '0' } });
});
test.afterEach(async () => host.stop());

test('job and output records log their own names in the production bundle', async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'the bundle is the same at every size');
  const chunks = await chunksDefining(CLASSES);
  expect(chunks.length).toBeGreaterThan(0);
  await page.goto(host.url);
  await page.locator('#app-root').waitFor();
  const texts = await page.evaluate(
    async ({ chunks, names }) => {
      type Ctor = new (...args: unknown[]) => object;
      const byName = new Map<string, Ctor>();
      for (const chunk of chunks) {
        const module = (await import(/* @vite-ignore */ chunk)) as Record<string, unknown>;
        for (const value of Object.values(module))
          if (typeof value === 'function' && names.includes(value.name)) byName.set(value.name, value as Ctor);
      }
      const make = (name: string, ...args: unknown[]) => {
        const type = byName.get(name);
        return type ? String(new type(...args)) : `${name} is not in the bundle`;
      };
      return [
        make('StandCuttingArgs', '5', '80', [100, 50]),
        make('CustomCuttingV2Args', '5', '80', '2', 'C1', [100, 50], '0', {}),
        make('CuttingOutputModelV2', 'CuttingRepositoryV2'),
        make('LaserOutputModel', undefined),
        // A path node and its anchor: the forms are the records' own texts, not their minified names.
        make('Node', new (byName.get('Offset') ?? Object)(1, 2), 'line'),
      ];
    },
    { chunks, names: CLASSES },
  );
  expect(texts[0]).toBe('StandCuttingArgs(speed: 5, pressure: 80, repeat: 1, tolerance: null, dimensions: [100, 50])');
  expect(texts[1]).toMatch(/^CustomCuttingV2Args\(speed: 5, pressure: 80, repeat: 2, thickness: /);
  expect(texts[2]).toBe(
    'OutputModel(localKey:CUT,deviceId:null,deviceName:null,materialOutputMode:null,isMirror:false,tasks:null,)',
  );
  expect(texts[4]).toBe(
    'Node(verb: line, mode: ControlConstraintMode.corner, cIn: null, cOut: null, anchor: Offset(1, 2), isMove: false, isClose: false)',
  );
  expect(texts[3]).toBe(
    'BaseOutputModel(localKey: LASER_ENGRAVING, deviceId: null, deviceName: null, outputWorkMode: OutputWorkMode.laser, tasks: null)',
  );
});
