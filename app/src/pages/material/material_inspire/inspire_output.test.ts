/*
 * Presses the two buttons of the inspiration detail page on a real controller whose ports are
 * fakes that write down what they are asked to do. The works files come from a list given by each
 * test, while the layer import is the real one, so the choice of page depends on actual shapes and
 * pictures. A press returns before its work is done, so the tests first put a machine in place,
 * then press, then poll the trace and only after that compare routes, log and pending make.
 */
import {
  CuttingMachineV2,
  DTFPrinterMachineV1,
  HotPressMachineV1,
  LaserMachineV1,
  machineTypeOfModel,
} from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import type { InspireDownloadRespModel, InspireMaterialDetailModel } from '../../../api/inspire/inspire_records';
import { ActiveDevice } from '../../../core/device/model/active_device';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { importSvgTextsAsLayers, worksFileOf, type InspireDetailPorts } from './inspire_detail_ports';
import { MaterialInspireDetailController } from './material_inspire_detail_controller';
import { fakeInspirePorts } from './test_support/fake_inspire_ports';
import type { WorksFile } from './inspire_works_file';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

// The families' pieces are found through their registries, filled as the start-up fills them.
beforeAll(registerMachineFamilies);

// The default ports below turn SVG text into layers with the real importer, so the graphic engine
// and then its library are made ready before a test runs.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * The polygon becomes a shape layer, which is what hasVisibleShapeLayer looks for before a machine
 * that needs outlines may go on.
 */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40mm" height="40mm" viewBox="0 0 200 200"><polygon points="100,10 190,190 10,190" fill="#3a6" stroke="#222" stroke-width="2"/></svg>';
/**
 * Holds an embedded picture and no shape. A cutter therefore finds no outline to follow, while a
 * laser finds an image layer and goes to the grayscale page.
 */
const PICTURE_ONLY =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40mm" height="40mm" viewBox="0 0 2 2"><image width="2" height="2" xlink:href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=="/></svg>';

/**
 * The machine type is derived from the model with machineTypeOfModel, the same function the output
 * code uses to choose a page, so a test picks its branch by the model alone.
 */
function device(model: object): ActiveDevice {
  return new ActiveDevice('SN1', machineTypeOfModel(model), {
    model: model as never,
    productSn: 'SN1',
    deviceId: '1',
    bleName: 'OB_TEST',
  });
}

/**
 * With source 0 the files are handed over without material ids, and the one entry in svgInfo is
 * enough for a press to be recorded. The overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
const detail = (over: Partial<InspireMaterialDetailModel> = {}): InspireMaterialDetailModel => ({
  id: 'insp-1',
  authorAvatar: '',
  svgInfo: [{ id: 'm-001', svgThumbnail: 'https://files.test/m-001.svg', mateType: 10 }],
  source: 0,
  isCanMade: 1,
  ...over,
});

/** A detail page whose works files are the given documents, answered in order by the file port. */
function page(files: WorksFile[], over: Partial<InspireDetailPorts> = {}, answer?: InspireDownloadRespModel) {
  // Keeps the requested addresses and also picks the answer: after the push, length - 1 is the
  // index of this request, so the second fetch gets files[1]. A fetch beyond the list gets {},
  // which counts as neither text nor bytes.
  const fetched: string[] = [];
  const works: InspireDownloadRespModel = answer ?? {
    code: '200',
    data: files.map((_, i) => ({ signUrl: `https://storage.test/w${i}?signature=x`, mateId: 'm-001' })),
  };
  // Of the manager's calls, only getDownloadWorks matters to the buttons. The caller's ports are
  // spread after these, so a test can swap a single one, such as fetchFile, and keep the rest.
  const { ports, trace } = fakeInspirePorts({
    manager: {
      getProjectDetail: async () => ({ code: '200', detail: detail() }),
      getDeviceModels: async () => ({ ok: false, message: '', code: -1 }),
      getShareUrl: async () => ({ ok: false, message: '', code: -1 }),
      getDownloadWorks: async () => works,
      visitProjectWorks: async () => {},
    },
    fetchFile: async (url) => {
      fetched.push(url);
      return files[fetched.length - 1] ?? {};
    },
    importLayers: (list) => importSvgTextsAsLayers(list),
    ...over,
  });
  const c = new MaterialInspireDetailController('insp-1', {}, ports);
  // The detail is set directly instead of being loaded. Without an id in it, prepareInspireFiles
  // would close the overlay and stop before asking for the works.
  c.inspireDetail = detail();
  return { c, trace, fetched };
}

/**
 * A timer of 0 ms fires only after the promise callbacks already queued have run, so one settle
 * carries the controller past its resolved awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up quietly after 200 turns instead of throwing; the expectations that follow it then
 * report what is missing.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
}

describe('MAKE by the kind of the connected machine', () => {
  // The last column is the route that must open, or one of two words the body treats apart: 'no
  // outline' for the toast and 'nothing' for a machine kind that leads to no page.
  it.each([
    ['a cutter, drawings', () => new CuttingMachineV2(), [{ text: DRAWING }], '/pages/output-task/output-config'],
    ['a cutter, pictures only', () => new CuttingMachineV2(), [{ text: PICTURE_ONLY }], 'no outline'],
    ['a laser, a picture', () => new LaserMachineV1(), [{ text: PICTURE_ONLY }], '/pages/canvas/image_grayscale'],
    ['a laser, drawings', () => new LaserMachineV1(), [{ text: DRAWING }], '/pages/output-task/output-config'],
    ['a heat press', () => new HotPressMachineV1(), [{ text: DRAWING }], '/pages/myCenter/hotPressMakePage'],
    ['a DTF printer', () => new DTFPrinterMachineV1(), [{ text: DRAWING }], 'nothing'],
  ] as const)('%s', async (_name, model, files, expected) => {
    const p = page([...files]);
    const active = device(model());
    p.trace.devices.push(active);
    p.c.onPressedToOutput();
    // A make can end with a page, with the timed toast or with neither, so each of these signs
    // stops the wait.
    await until(
      () =>
        p.trace.routes.length > 0 || p.trace.log.some((l) => l.startsWith('timed')) || p.trace.log.includes('dismiss'),
    );
    // The overlay is dismissed before openOutputForLayers starts, so the wait above may end while
    // the page is still to be opened. This extra turn lets the remaining steps finish.
    await settle();
    const opened = p.trace.routes.map(([route]) => route);
    if (expected === 'no outline') {
      // The space before IT belongs to the key, and the comparison is exact, so this text must
      // change together with the constant in the output code.
      expect(p.trace.log).toContain('timed THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!');
      expect(opened).toEqual([]);
    } else if (expected === 'nothing') {
      expect(opened).toEqual([]);
      // Even when no page follows, the overlay has to be shown once and closed once, in that
      // order.
      expect(p.trace.log.filter((l) => l === 'loading' || l === 'dismiss')).toEqual(['loading', 'dismiss']);
    } else {
      expect(opened).toEqual([expected]);
      const args = p.trace.routes[0]![1];
      if (expected === '/pages/canvas/image_grayscale') expect(args['data']).toBeInstanceOf(GrayscaleImagePageInfo);
      if (expected === '/pages/myCenter/hotPressMakePage') {
        // The page receives a copy of the OmbrixDevice, yet the copy must still refer to the very
        // same ActiveDevice, hence toBe instead of toEqual. This route also opens without
        // switching to the output session.
        const handed = (args['session'] as { device: OmbrixDevice }).device;
        expect(handed.activeDevice).toBe(active);
        expect(p.trace.log).not.toContain('output session');
      }
      if (expected === '/pages/output-task/output-config') expect(p.trace.log).toContain('output session');
    }
    // The press forgets the pending make before it fetches, so nothing is left waiting, whichever
    // way the make ended.
    expect(p.trace.pending).toBeUndefined();
  });

  it('without a machine waits: the no-device dialog, nothing fetched; closing it without connecting drops the wait', async () => {
    for (const outcome of ['connect', 'closed'] as const) {
      // The dialog port answers at once with the outcome under test. 'connect' keeps the make
      // waiting, since the machine is still to come; 'closed' forgets it.
      const p = page([{ text: DRAWING }], { showNoDevice: async () => outcome });
      p.c.onPressedToOutput();
      // Checked before any await: the wait is registered synchronously, ahead of the dialog's
      // answer.
      expect(p.trace.pending).toBe('insp-1');
      await settle();
      expect(p.fetched).toEqual([]);
      expect(p.trace.pending, outcome).toBe(outcome === 'connect' ? 'insp-1' : undefined);
      if (outcome !== 'connect') continue;
      // The machine is connected now: the resumed make runs and nothing waits any more.
      p.trace.devices.push(device(new CuttingMachineV2()));
      // The second press stands for the resume after connecting. It finds a machine, clears the
      // wait synchronously and only then starts to fetch, which is why pending is checked without
      // waiting.
      p.c.onPressedToOutput();
      expect(p.trace.pending).toBeUndefined();
      await until(() => p.trace.routes.length > 0);
      expect(p.trace.routes.map(([r]) => r)).toEqual(['/pages/output-task/output-config']);
    }
  });

  it('fetches the works files one after another, never two at once', async () => {
    let running = 0;
    let most = 0;
    const p = page([{ text: DRAWING }, { text: DRAWING }, { text: DRAWING }], {
      fetchFile: async () => {
        running += 1;
        most = Math.max(most, running);
        // Holds each fetch open for a turn. Without it a fetch would finish before another could
        // begin, and overlapping calls would go unnoticed; with it, three parallel fetches would
        // raise most to 3.
        await settle();
        running -= 1;
        return { text: DRAWING };
      },
    });
    p.trace.devices.push(device(new CuttingMachineV2()));
    p.c.onPressedToOutput();
    await until(() => p.trace.routes.length > 0);
    expect(most).toBe(1);
  });
});

describe('works that cannot be used', () => {
  // The rows reach the same end by different ways: a code other than "200" stops before any fetch,
  // while bytes and {} are fetched but dropped because they hold no text. Either way
  // downloadedFiles stays empty.
  it.each([
    ['an answer that is not "200"', [{ text: DRAWING }], { code: '500', data: [] }],
    ['files that come as bytes', [{ bytes: new Uint8Array([137, 80, 78, 71]) }, {}], undefined],
    ['a file that fails, the other bytes', [{ bytes: new Uint8Array([1]) }], undefined],
  ] as const)('%s: the fail toast, the overlay replaced, nothing placed', async (_name, files, answer) => {
    const p = page([...files] as WorksFile[], {}, answer as InspireDownloadRespModel | undefined);
    p.trace.devices.push(device(new CuttingMachineV2()));
    p.c.onPressedToOutput();
    await until(() => p.trace.log.some((l) => l.startsWith('error')));
    // The whole log is compared, so a 'dismiss' would fail the test: the error toast takes the
    // overlay's place and no separate close is sent.
    expect(p.trace.log).toEqual(['loading', 'error FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER']);
    expect(p.trace.routes).toEqual([]);
  });

  it('a layer import that fails closes the overlay with the fail toast', async () => {
    // The download succeeds here and the import rejects. handOverFiles catches that before its own
    // dismiss, so the log matches that of a failed download.
    const p = page([{ text: DRAWING }], { importLayers: async () => Promise.reject(new Error('bad document')) });
    p.trace.devices.push(device(new CuttingMachineV2()));
    p.c.onPressedToOutput();
    await until(() => p.trace.log.some((l) => l.startsWith('error')));
    expect(p.trace.log).toEqual(['loading', 'error FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER']);
    expect(p.trace.routes).toEqual([]);
  });

  // The same bytes go in each time, so only the content type decides. SVG and plain text are
  // decoded, with parameters such as charset ignored; a PNG type or an empty one leaves the bytes
  // as they are.
  it('types works files by what the storage host said they are', () => {
    const bytes = new TextEncoder().encode('<svg/>');
    expect(worksFileOf(bytes, 'image/svg+xml')).toEqual({ text: '<svg/>' });
    expect(worksFileOf(bytes, 'text/plain; charset=utf-8')).toEqual({ text: '<svg/>' });
    expect(worksFileOf(bytes, 'image/png')).toEqual({ bytes });
    expect(worksFileOf(bytes, '')).toEqual({ bytes });
  });
});

describe('GO_DESIGN', () => {
  it('opens the design page with the files, or adds them to the open one and goes back to it', async () => {
    for (const open of [false, true]) {
      const imported: string[][] = [];
      const p = page([{ text: DRAWING }], {
        // An open design page that offers importProductionSvgs takes the texts directly; with
        // undefined the controller opens a new design page and passes the files as its arguments.
        designPage: () =>
          open
            ? { addLayersToCanvas: () => {}, importProductionSvgs: async (svgs) => void imported.push([...svgs]) }
            : undefined,
      });
      p.c.onPressedToDesign();
      // Dismissing is the last step of the design path in both cases, so the import or the opening
      // has been requested by then.
      await until(() => p.trace.log.includes('dismiss'));
      if (open) {
        expect(imported).toEqual([[DRAWING]]);
        expect(p.trace.log).toContain('back to design');
        expect(p.trace.routes).toEqual([]);
      } else {
        expect(p.trace.routes).toEqual([['/pages/canvas/design-edit', { svgStringForProduct: [{ svg: DRAWING }] }]]);
      }
    }
  });

  it("a project of the maker carries each file's material id", async () => {
    const p = page([{ text: DRAWING }]);
    // Source 1 makes extraModelOf look up the mateId and thumbnail of each file. Only the id
    // travels on, so the exact comparison below would fail if the thumbnail were handed over too.
    p.c.inspireDetail = detail({ source: 1 });
    p.c.onPressedToDesign();
    await until(() => p.trace.routes.length > 0);
    expect(p.trace.routes[0]![1]).toEqual({ svgStringForProduct: [{ svg: DRAWING, materialId: 'm-001' }] });
  });

  it('a project without used materials still hands its files over, and records neither button', async () => {
    // An empty list and a missing one both give no material ids, and recordPress then returns
    // without an event. The files do not depend on svgInfo, so both buttons still reach their
    // pages.
    for (const svgInfo of [[], undefined]) {
      const design = page([{ text: DRAWING }]);
      design.c.inspireDetail = detail({ svgInfo });
      design.c.onPressedToDesign();
      await until(() => design.trace.log.includes('dismiss'));
      expect(design.trace.routes.map(([route]) => route)).toEqual(['/pages/canvas/design-edit']);
      const make = page([{ text: DRAWING }]);
      make.c.inspireDetail = detail({ svgInfo });
      make.trace.devices.push(device(new CuttingMachineV2()));
      make.c.onPressedToOutput();
      await until(() => make.trace.routes.length > 0);
      expect(make.trace.routes.map(([route]) => route)).toEqual(['/pages/output-task/output-config']);
      expect([...design.trace.records, ...make.trace.records]).toEqual([]);
    }
  });

  it('an empty signed address is not fetched', async () => {
    const p = page([{ text: DRAWING }]);
    // Calls the fetch directly, because undefined alone would also be the result of a failed
    // request; the empty fetched list shows that the port was not asked.
    expect(await p.c.output.fetchWorksFile('')).toBeUndefined();
    expect(p.fetched).toEqual([]);
  });
});
