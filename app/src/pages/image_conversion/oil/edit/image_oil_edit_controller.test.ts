/*
 * Tests the oil preview controller against fake ports that record what it pushes, opens and
 * reports. Each test opens a controller on a page info with or without a converted picture, acts
 * on it, then compares the recorded lists. The recording constants are static and shared between
 * tests, so opening starts a new image edit first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingConstants } from '../../../../foundation/recording/recording_catalogue_canvas';
import { FakeStylePorts } from '../../styles/test_support/fake_style_ports';
import { ImageOilEditController } from './image_oil_edit_controller';

function opened(withResult: boolean, ports = new FakeStylePorts()) {
  RecordingConstants.startImageEdit(true);
  const imageBytes = ports.library.picture(40, 30);
  const newImageBytes = withResult ? ports.library.picture(40, 30) : null;
  const c = new ImageOilEditController({ data: { imageBytes, newImageBytes, originLayerId: 'L3' } }, ports);
  // The page info is read during initialisation; before it the picture fields are null.
  c.initialise();
  return { c, ports, imageBytes, newImageBytes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('oil preview', () => {
  it('takes picture, result and origin from the page info and toggles between them', () => {
    const { c, imageBytes, newImageBytes } = opened(true);
    expect([c.shownBytes, c.originLayerId]).toEqual([newImageBytes, 'L3']);
    c.toggleOriginal();
    // toBe compares identity, so this must be the very array handed in.
    expect(c.shownBytes).toBe(imageBytes);
  });

  it('imports the result in place of the origin layer with a device record and the edit record', async () => {
    const { c, ports } = opened(true);
    // Read only at the end of the import, so setting it after opening is early enough.
    RecordingConstants.lastAiTaskId = 'task-77';
    await c.importToCanvas();
    expect(ports.pushed).toEqual([{ svgs: ['<svg a/>', '<svg b/>', '<svg c/>'], originLayerId: 'L3' }]);
    expect(ports.records).toEqual([
      { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 5 },
    ]);
    expect(RecordingConstants.recordingImage.values).toMatchObject({
      state: '1',
      clearRecordId: '',
      styleConversionRecordId: 'task-77',
    });
  });

  it('opens the design page with the SVG texts right above the main page when it is not open', async () => {
    const ports = new FakeStylePorts();
    ports.designOpen = false;
    const { c } = opened(true, ports);
    await c.importToCanvas();
    expect(ports.routes).toEqual([{ svgs: ['<svg a/>', '<svg b/>', '<svg c/>'], overMain: true }]);
    expect(ports.records).toHaveLength(1);
  });

  it('imports nothing without a converted picture', async () => {
    const { c, ports } = opened(false);
    await c.importToCanvas();
    // importToCanvas returns before it turns the busy sign on.
    expect([ports.routines, ports.pushed, ports.opened, ports.busy]).toEqual([[], [], [], false]);
  });

  it('leaving mid-import adds no layer and sends no record', async () => {
    const { c, ports } = opened(true);
    // Disposes the controller while the routine is pending; the closed flag is then checked once
    // the routine ends or throws.
    await ports.closeDuringRoutine(
      () => c.importToCanvas(),
      () => c.dispose(),
    );
    expect([c.closed, ports.pushed, ports.opened, ports.records, ports.busy]).toEqual([true, [], [], [], false]);
  });
});
