/*
 * These tests pin down, for every entry of one table, the exact map and report flag that an event
 * hands to the sending step, and the line it logs when it fails. A spy stands in for
 * sendEventTrackingData and collects its calls in `sent`, so no database or network is involved.
 * The clock and the device information are fixed before each test, which lets whole maps be
 * compared, time stamp included. The same table feeds both the map check and the log line check,
 * so a new event needs an entry there and, if it logs its own line, one in OWN_FAILURE.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorFunctionType, RecordingErrorType } from '../../common/enum_names/recording_enums';
import { BuildSettings } from '../../config/build_settings';
import { LoggerManager } from '../logger/logger_manager';
import { EventTrackingUtil } from './event_tracking_util';
import { RecordingAppStart } from './recording_app_start';
import * as canvas from './recording_catalogue_canvas';
import * as materials from './recording_catalogue_materials';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingCreateProductionTask } from './recording_create_production_task';
import { RecordingEnvironment } from './recording_environment';
import { RecordingErrorException } from './recording_error_exception';
import { RecordingGeneralModel } from './recording_general_model';
import type { RecordingEvent } from './recording_layout';
import { RecordingRuntimeVersions } from './recording_runtime_versions';
import * as devices from './recording_task';
import { RecordingTaskPageAction } from './recording_task_page';
import { RecordingToMake } from './recording_to_make';
import { RecordingUseError } from './recording_use_error';
import { RecordingUtil } from './recording_util';
import { RecordingWifiConnect } from './recording_wifi_connect';

/**
 * Read from the build settings, so the expected maps follow a version change without being edited.
 */
const V = BuildSettings.appVersion;
/**
 * Must spell the same moment as the fake clock set before each test. Both sides use local time, so
 * the time zone of the machine does not matter.
 */
const NOW = '2026-12-28 07:00:00.000';
/** The common fields of the usage channel, and of the material channel. */
const U = { clientId: 'web', platform: 'app', version: V, userAgent: 'web_Linux 6.1', timestamp: NOW };
/**
 * Has no "clientId" and no "timestamp", because the material channel does not fill them. Its
 * platform is the text "3"; the exposure and search entries spell out their common fields instead,
 * since they write the number 3, and toEqual tells the two apart.
 */
const M = { platform: '3', version: V, userAgent: 'web_Linux 6.1' };

/**
 * One entry for each call of the sending step, in call order. The flag is undefined when a
 * recorder passes none, so a recorder that leans on the default would not match an entry that
 * expects 1.
 */
let sent: { map: Record<string, unknown>; flag: number | undefined }[];

beforeEach(() => {
  // Only Date is faked. Real timers and promises go on working, so the awaits inside the recorders
  // finish without the test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and the time stamp reads "2026-12-28 07:00:00.000", the
  // value of NOW.
  vi.setSystemTime(new Date(2026, 11, 28, 7, 0, 0, 0));
  // Without a system version the user agent is left out of the map, and every entry that expects
  // "web_Linux 6.1" would fail. Brand and model are not given here, as no expected map contains
  // them.
  RecordingEnvironment.install({ deviceInfo: async () => ({ systemVersion: 'Linux 6.1' }) });
  // A fresh list for each test; entries left by an earlier one would break the checks that expect
  // exactly one send.
  sent = [];
  // The real method would add the country, the brand and the model, and then store the event.
  // Replacing it means the maps seen here are what the recorder itself built, before those
  // additions. It answers true, as a successful store does.
  vi.spyOn(EventTrackingUtil.instance, 'sendEventTrackingData').mockImplementation(async (map, options) => {
    // The map is kept by reference and not copied, so a recorder that changed it after sending
    // would show up in the comparison.
    sent.push({ map, flag: options?.reportServerUrlFlag });
    return true;
  });
});

// The clock, the spies and the environment all outlive a single test, so each is put back here. A
// fake Date left in place would also give later tests a frozen time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  RecordingEnvironment.reset();
});

/**
 * Search filters for the "material design from a list" entry. The empty "designType" and the null
 * "recommend" are there to be dropped: of the five keys, "attrNames", "isFree" and "sort" are
 * expected in the sent map.
 */
const elements = { attrNames: 'cats', designType: '', isFree: '1', recommend: null, sort: 'hot' };
/**
 * Builds a plain common model whose data map is set from outside. Object.assign returns the model
 * itself, so it keeps its toJson. That form keeps null values in the data map, unlike
 * RecordingAppStart: the "theme package shared" entry expects "shareChannel" to arrive as null.
 */
const common = (type: string, data: Record<string, unknown>) =>
  Object.assign(new RecordingCommonModel(type), { dataMap: data });
/**
 * Depends on the runtime the tests are run with, so the expected value is taken from the same
 * place the error events take theirs. How the version is cut out of the runtime text is checked
 * separately, with fixed texts, in the versionOf test.
 */
const runtime = RecordingRuntimeVersions.instance.runtimeVersion;
/**
 * Goes with the runtime version into the data map of each "11019" error entry, ahead of the fields
 * that the entry itself sets.
 */
const toolkit = RecordingRuntimeVersions.toolkitVersion;

/** Every event class of the catalogue: how it is built, its report flag and the map its recorder hands over. */
const CATALOGUE: [
  string,
  () => RecordingEvent | RecordingCommonModel | RecordingAppStart,
  number,
  Record<string, unknown>,
][] = [
  // Layout C, D, A, B of the AI, pixel, material and community events.
  [
    'AI button (C, empty data written)',
    () => new materials.RecordingAiPaintingButton(),
    1,
    { type: '10024', ...U, pageId: '12', dataMap: {} },
  ],
  [
    'AI import',
    () => new materials.RecordingAiGeneratedImageImportCanvas('4', '0', '7,8'),
    1,
    { type: '10027', ...U, pageId: '12', dataMap: { aiPageResource: '4', imageType: '0', completeAIImageId: '7,8' } },
  ],
  [
    'AI save',
    () => new materials.RecordingSaveAiPainting('7', 'cat', false),
    1,
    { type: '10028', ...U, pageId: '12', dataMap: { completeAIImageId: '7', saveFileName: 'cat', satate: 0 } },
  ],
  [
    'AI save of an image without an id (its id left out)',
    () => new materials.RecordingSaveAiPainting(undefined, 'cat', true),
    1,
    { type: '10028', ...U, pageId: '12', dataMap: { saveFileName: 'cat', satate: 1 } },
  ],
  [
    'AI download (D)',
    () => new materials.RecordingAiImageDownload(4),
    4,
    { type: '11060', ...U, dataMap: { resource: 4 } },
  ],
  [
    'prompt (A)',
    () => new materials.RecordingPrompt({ oldPrompt: 'a cat', newPrompt: '', status: '1', failMessage: 'busy' }),
    4,
    {
      type: '11009',
      ...U,
      pageId: '12',
      dataMap: { oldPrompt: 'a cat', newPrompt: '', status: '1', failMessage: 'busy' },
    },
  ],
  [
    'picture to words (A, no data map)',
    () => new materials.RecordingPicToWord(),
    4,
    { type: '11010', ...U, pageId: '12' },
  ],
  [
    'see history',
    () => new materials.RecordingSeeHistory(),
    4,
    { type: '11011', ...U, pageId: '12', dataMap: { genImgType: '1', aiPageResource: '1' } },
  ],
  ['new bead design (B)', () => new materials.RecordingNewPixel(), 4, { type: '11031', ...U }],
  ['bead download', () => new materials.RecordingPixelDownloadDialog(), 4, { type: '11057', ...U }],
  ['bead output opened', () => new materials.RecordingStartPixel('11032'), 4, { type: '11032', ...U }],
  ['bead regenerate', () => new materials.RecordingPixelReBuildDialog(), 4, { type: '11050', ...U }],
  ['bead image layer imported', () => new materials.RecordingPixelImportImageLayer(), 4, { type: '11055', ...U }],
  [
    'bead grid put back hidden',
    () => new materials.RecordingPixelGridDialog(false),
    4,
    { type: '11049', ...U, dataMap: { networkResultStatus: 1 } },
  ],
  [
    'bead style',
    () => new materials.RecordingPixelStyleGeneration('Artkal', 29),
    4,
    { type: '11056', ...U, dataMap: { colorCard: 'Artkal', panelSize: '29*' } },
  ],
  [
    'bead recognition',
    () => new materials.RecordingPixelRecognition('2'),
    4,
    { type: '11061', ...U, dataMap: { positioningScheme: '2' } },
  ],
  [
    'banner',
    () => new materials.RecordingMaterialBanner('b1'),
    1,
    { type: '10018', ...U, dataMap: { bannerId: 'b1' } },
  ],
  ['material tab', () => new materials.RecordingMaterialTab(), 1, { type: '10020', ...U }],
  [
    'material share',
    () => new materials.RecordingMaterialShare('wechat'),
    4,
    { type: '11058', ...U, dataMap: { shareChannel: 'wechat', materialId: '' } },
  ],
  [
    'my space from a canvas',
    () => new materials.RecordingMySpaceTab(false),
    4,
    { type: '11025', ...U, dataMap: { pageResource: '2' } },
  ],
  [
    'theme package shared (B, nulls kept)',
    () => common('11066', { themePackId: 't9', shareChannel: null }),
    4,
    { type: '11066', ...U, dataMap: { themePackId: 't9', shareChannel: null } },
  ],
  [
    'community tab, first tap',
    () => new materials.RecordingCommunityTab('1'),
    1,
    { type: '10043', ...U, pageId: '6', dataMap: { isItTheFirstClick: '1' } },
  ],
  [
    'community tab, a later tap',
    () => new materials.RecordingCommunityTab('0'),
    1,
    { type: '10043', ...U, pageId: '6', dataMap: { isItTheFirstClick: '0' } },
  ],
  // The material channel's own layouts.
  [
    'material browse with an empty key',
    () => new materials.RecordingMaterialBrowse('m1', undefined, ''),
    2,
    { type: '4', ...M, pageId: '6', mateIds: ['m1'], key: '' },
  ],
  [
    'own material browse',
    () => new materials.RecordingMyMaterialBrowse('m1', '3', 'owl'),
    1,
    {
      type: '10021',
      platform: 'app',
      version: V,
      userAgent: 'web_Linux 6.1',
      pageId: '3',
      key: 'owl',
      materialId: 'm1',
      clientId: 'web',
    },
  ],
  [
    'material design from a list',
    () => materials.RecordingMaterialDesign.fromLibrary('m1', '2', 'owl', elements),
    2,
    {
      type: '5',
      ...M,
      pageId: '2',
      key: 'owl',
      dataMap: { materialSource: '0' },
      mateIds: ['m1'],
      elements: { attrNames: 'cats', isFree: '1', sort: 'hot' },
    },
  ],
  [
    'material design from my space',
    () => materials.RecordingMaterialDesign.fromOwn('w1', '10', ''),
    1,
    {
      type: '10004',
      ...U,
      pageId: '10',
      key: '',
      dataMap: { materialId: 'w1', materialSource: '1', materialKeywords: '' },
      mateIds: ['w1'],
    },
  ],
  [
    'exposure without key or recommend',
    () => new materials.RecordingMaterialExposure(['m1', '', 'm2'], '1', '', { recommend: '', sort: 'new' }),
    2,
    {
      type: '3',
      platform: 3,
      userAgent: 'web_Linux 6.1',
      version: V,
      pageId: '1',
      mateIds: ['m1', 'm2'],
      elements: { sort: 'new' },
    },
  ],
  [
    'material search',
    () => new materials.RecordingMaterialSearch('owl', ['m1', null]),
    4,
    { type: '11041', platform: 3, userAgent: 'web_Linux 6.1', version: V, searchKeyword: 'owl', materialId: ['m1'] },
  ],
  [
    'inspiration exposure (data under "data")',
    () => new materials.RecordingActionInspireWork('3', '8', { worksId: 'w1,w2', key: '' }),
    3,
    { type: '3', ...M, pageId: '8', dataSource: '1', data: { key: '', worksId: 'w1,w2' } },
  ],
  [
    'inspiration post (A)',
    () =>
      new materials.RecordingPostWork({
        theIDOfTheWork: 'w1',
        synchronizeOrNot: '1',
        materialID: 'm1,m2',
        fileId: 'f1',
      }),
    1,
    {
      type: '10051',
      ...U,
      pageId: '4',
      dataMap: { theIDOfTheWork: 'w1', synchronizeOrNot: '1', materialID: 'm1,m2', fileId: 'f1' },
    },
  ],
  [
    'inspiration design (A)',
    () => new materials.RecordingImportWorkDesign({ theIDOfTheWork: 'w1', materialID: 'm1,m2' }),
    1,
    { type: '10052', ...U, pageId: '7', dataMap: { theIDOfTheWork: 'w1', materialID: 'm1,m2' } },
  ],
  [
    'inspiration make (A)',
    () => new materials.RecordingImportWorkMake({ theIDOfTheWork: 'w1', materialID: 'm1' }),
    1,
    { type: '10053', ...U, pageId: '7', dataMap: { theIDOfTheWork: 'w1', materialID: 'm1' } },
  ],
  [
    'inspiration machine',
    () =>
      new materials.RecordingInspireMachine({
        inspirationId: 'i1',
        clickMachineName: 'TN',
        jumPlandingPageAddress: '',
      }),
    4,
    {
      type: '11013',
      ...U,
      pageId: '10',
      dataMap: { inspirationId: 'i1', clickMachineName: 'TN', jumPlandingPageAddress: '' },
    },
  ],
  // The canvas, fonts and settings.
  ['basic edit (no data map)', () => new canvas.RecordingEditButton(), 4, { type: '11004', ...U, pageId: '5' }],
  ['image process', () => new canvas.RecordingPicHandle(), 4, { type: '11005', ...U, pageId: '5' }],
  ['edit point', () => new canvas.RecordingEditPoint(), 4, { type: '11053', ...U, pageId: '5' }],
  [
    'text click',
    () => new canvas.RecordingTextClick({ canvasId: 'c1' }),
    4,
    { type: '10050', ...U, pageId: '5', dataMap: { canvasId: 'c1' } },
  ],
  [
    'pen (empty data written)',
    () => new canvas.RecordingFountainPenApplication(),
    4,
    { type: '11020', ...U, pageId: '12', dataMap: {} },
  ],
  [
    'warp',
    () => new canvas.RecordingTextDistortion({ degreeDistortion: '50', twistTemplate: '1' }),
    4,
    { type: '11008', ...U, pageId: '5', dataMap: { degreeDistortion: '50', twistTemplate: '1' } },
  ],
  ['text path (no data map)', () => new canvas.RecordingTextPath(), 4, { type: '11034', ...U }],
  [
    'release mask',
    () => new canvas.RecordingClickMaskButton('11015'),
    4,
    { type: '11015', ...U, pageId: '5', dataMap: { pageResource: '1' } },
  ],
  [
    'shape',
    () => new canvas.RecordingInsertShape({ shapeSort: 'basic-3' }),
    4,
    { type: '11021', ...U, dataMap: { shapeSort: 'basic-3' } },
  ],
  [
    'set colour (data key "type")',
    () => new canvas.RecordingSetColor('2'),
    4,
    { type: '11033', ...U, dataMap: { type: '2' } },
  ],
  [
    "align to the selection's centre",
    () => common('11063', { alignmentType: 8 }),
    4,
    { type: '11063', ...U, dataMap: { alignmentType: 8 } },
  ],
  [
    'new canvas (empty data written)',
    () => new canvas.RecordingCreateCanvas(),
    4,
    { type: '11023', ...U, dataMap: {} },
  ],
  ['upload', () => new canvas.RecordingUpload(), 1, { type: '10041', ...U, pageId: '5', dataMap: { pageSource: '3' } }],
  [
    'mock-up make',
    () => new canvas.RecordingMockup('11038', { modelId: '', materialId: 'm1' }),
    4,
    { type: '11038', ...U, dataMap: { modelId: '', materialId: 'm1' } },
  ],
  [
    'mock-up upload failed',
    () => new canvas.RecordingMockup('11036', { sceneType: 2, uploadStatus: 2 }),
    4,
    { type: '11036', ...U, dataMap: { sceneType: 2, uploadStatus: 2 } },
  ],
  [
    'page setting',
    () =>
      new canvas.RecordingPaintBoardSetting('10019', {
        machineType: 'TN',
        designType: '',
        cuttingPad: '12.0*12.0in',
        printableCutting: false,
        isCutFrame: null,
      }),
    1,
    {
      type: '10019',
      ...U,
      pageId: '5',
      dataMap: { machineType: 'TN', designType: '', cuttingPad: '12.0*12.0in', printableCutting: false },
    },
  ],
  [
    'hot print (page id empty text)',
    () => new canvas.RecordingPaintBoardSetting('10037', { canvasType: '2' }),
    1,
    { type: '10037', ...U, pageId: '', dataMap: { canvasType: '2' } },
  ],
  [
    'image edit (the never-set keys left out)',
    () => new canvas.RecordingEditImage({ imageSelectionMethod: '油画', eliminateColorBlocks: '1', state: '1' }),
    1,
    { type: '10036', ...U, dataMap: { imageSelectionMethod: '油画', eliminateColorBlocks: '1', state: '1' } },
  ],
  [
    'font search on the system tab',
    () => new canvas.RecordingFontSearch({ searchFontPage: '2', searchTerm: 'hei' }),
    1,
    { type: '10038', ...U, pageId: '5', dataMap: { searchFontPage: '2', searchTerm: 'hei' } },
  ],
  [
    'font download',
    () =>
      new canvas.RecordingFontDown({
        fontId: 'f1',
        downloadFontName: 'Hei',
        downloadFontPage: '1',
        completeDownloadTime: '3',
        status: '1',
      }),
    1,
    {
      type: '10039',
      ...U,
      pageId: '5',
      dataMap: { fontId: 'f1', downloadFontName: 'Hei', downloadFontPage: '1', completeDownloadTime: '3', status: '1' },
    },
  ],
  [
    'font apply',
    () =>
      new canvas.RecordingFontApply({ isDownload: '1', fontType: '1', fontId: '', fontName: 'Noto', canvasId: 'c1' }),
    4,
    {
      type: '10046',
      ...U,
      pageId: '5',
      dataMap: { isDownload: '1', fontType: '1', fontId: '', fontName: 'Noto', canvasId: 'c1' },
    },
  ],
  [
    'font size',
    () => new canvas.RecordingFontSetting({ fontSize: canvas.fontSizeName(1.2) }),
    1,
    { type: '11040', ...U, dataMap: { fontSize: 'oversized' } },
  ],
  [
    'theme',
    () => new canvas.RecordingThemeSetting({ selectTopic: 'ThemeMode.dark' }),
    4,
    { type: '11017', ...U, dataMap: { selectTopic: 'ThemeMode.dark' } },
  ],
  [
    'rating offered',
    () => new canvas.RecordingRatingDialog('5', '3'),
    4,
    { type: '11001', ...U, pageId: '5', dataMap: { pageSource: '3' } },
  ],
  ['rating', () => new canvas.RecordingRating('4', 5), 4, { type: '11002', ...U, pageId: '4', dataMap: { star: '5' } }],
  ['share thoughts', () => new canvas.RecordingShareThoughts('4'), 4, { type: '11003', ...U, pageId: '4' }],
  // Devices, jobs, calibration and printing.
  [
    'job made (extra under "extra", absent fields left out)',
    () =>
      new RecordingCreateProductionTask(
        { deviceSn: '', taskType: '8', createId: 'j1', layerId: 'l1' },
        { productionMode: '平面加工', laserPower: '80' },
      ),
    4,
    {
      type: '10029',
      ...U,
      dataMap: {
        deviceSn: '',
        taskType: '8',
        createId: 'j1',
        layerId: 'l1',
        productionMode: '平面加工',
        laserPower: '80',
      },
    },
  ],
  [
    'job started',
    () => new devices.RecordingStartTask('j1'),
    1,
    { type: '10009', ...U, dataMap: { createTaskId: 'j1' } },
  ],
  [
    'job completed, never paused',
    () => new devices.RecordingCompleteTask({ deviceSn: 'SN1', createTaskId: 'j1', recoveryTaskTime: undefined }),
    1,
    { type: '10031', ...U, dataMap: { deviceSn: 'SN1', createTaskId: 'j1', state: 1 } },
  ],
  [
    'jobs cleared (empty data written)',
    () => new RecordingTaskPageAction('10030'),
    1,
    { type: '10030', ...U, dataMap: {} },
  ],
  [
    'job deleted',
    () => new RecordingTaskPageAction('10014', { createTaskId: 'j2' }),
    1,
    { type: '10014', ...U, dataMap: { createTaskId: 'j2' } },
  ],
  ['colour tips saved', () => new devices.RecordingDownloadOilPaintingColor(), 1, { type: '10032', ...U, dataMap: {} }],
  [
    'make',
    () =>
      new RecordingToMake({
        isTheDeviceConnected: '0',
        isThereAResponse: '1',
        layerMaterialId: ',m1',
        designType: '',
        cuttingPad: '12.0*12.0in',
        materialSize: '12.0*12.0in',
      }),
    1,
    {
      type: '10040',
      ...U,
      pageId: '5',
      dataMap: {
        isTheDeviceConnected: '0',
        isThereAResponse: '1',
        layerMaterialId: ',m1',
        designType: '',
        cuttingPad: '12.0*12.0in',
        materialSize: '12.0*12.0in',
      },
    },
  ],
  [
    'engraver registration refused',
    () =>
      new RecordingWifiConnect(
        '11000',
        { connectionStatus: '2', failReason: '添加失败' },
        { deviceCode: 'VKR03', deviceName: 'L1' },
      ),
    4,
    {
      type: '11000',
      ...U,
      dataMap: { connectionStatus: '2', failReason: '添加失败' },
      extraMap: { deviceCode: 'VKR03', deviceName: 'L1' },
    },
  ],
  [
    'label printer connected',
    () => new devices.RecordingLabelPrinterMachineConnect('XB-SIM-01', '1'),
    1,
    { type: '10044', ...U, dataMap: { deviceName: 'XB-SIM-01', status: '1' } },
  ],
  [
    'label printed',
    () => new devices.RecordingLabelPrint('t1', 2, 3, 1),
    1,
    {
      type: '10045',
      ...U,
      dataMap: { taskId: 't1', printMode: '0', printDensity: '2', printNum: '3', printResults: '1' },
    },
  ],
  [
    'label print out of paper',
    () => new devices.RecordingLabelPrint('t1', 2, 3, 0, '打印机缺纸'),
    1,
    {
      type: '10045',
      ...U,
      dataMap: {
        taskId: 't1',
        printMode: '0',
        printDensity: '2',
        printNum: '3',
        printResults: '0',
        failureReason: '打印机缺纸',
      },
    },
  ],
  [
    'label print cancelled',
    () => new devices.RecordingLabelPrintCancel('t1', 0),
    1,
    { type: '10054', ...U, dataMap: { taskId: 't1', printNum: '0' } },
  ],
  [
    'calibration plan',
    () => new devices.RecordingPrintableCalibration(false),
    4,
    { type: '11018', ...U, dataMap: { selectCalibrationPlan: 'true' } },
  ],
  [
    'calibration result (general model, C)',
    () => new RecordingGeneralModel('10001', { status: '1', deviceSn: 'SN1' }),
    1,
    { type: '10001', ...U, dataMap: { status: '1', deviceSn: 'SN1' } },
  ],
  [
    'firmware upgrade (general model)',
    () =>
      new RecordingGeneralModel('10000', {
        upgradeFirmwareVersion: 'V2',
        currentFirmwareVersion: 'V1',
        status: '0',
        failureReason: null,
        deviceSn: 'SN1',
      }),
    1,
    {
      type: '10000',
      ...U,
      dataMap: { upgradeFirmwareVersion: 'V2', currentFirmwareVersion: 'V1', status: '0', deviceSn: 'SN1' },
    },
  ],
  // Error, network error and start events.
  [
    'error without message or firmware',
    () =>
      new RecordingErrorException({
        functionType: RecordingErrorFunctionType.outputTaskConfiguration,
        errorType: RecordingErrorType.taskProduction,
        deviceModel: '',
      }),
    4,
    {
      type: '11019',
      ...U,
      dataMap: {
        toolkitVersion: toolkit,
        runtimeVersion: runtime,
        deviceModel: '',
        functionType: '00006',
        errorType: '4',
      },
    },
  ],
  [
    'error whose extra map holds only absent values (no "extraMap")',
    () =>
      Object.assign(
        new RecordingErrorException({
          functionType: RecordingErrorFunctionType.fileUpload,
          errorType: RecordingErrorType.other,
          deviceModel: 'VKR03',
          errorMessage: 'upload refused',
        }),
        { extraMap: { note: null } },
      ),
    4,
    {
      type: '11019',
      ...U,
      dataMap: {
        toolkitVersion: toolkit,
        runtimeVersion: runtime,
        deviceModel: 'VKR03',
        functionType: '00007',
        errorType: '7',
        errorMessage: 'upload refused',
      },
    },
  ],
  [
    'firmware error',
    () =>
      new RecordingErrorException({
        functionType: RecordingErrorFunctionType.firmwareUpgrade,
        errorType: RecordingErrorType.upgrade,
        deviceModel: 'MachineType.cuttingV2',
        errorMessage: 'timeout',
        firmwareVersion: 'V1',
        upgradeFirmwareVersion: '',
      }),
    4,
    {
      type: '11019',
      ...U,
      dataMap: {
        toolkitVersion: toolkit,
        runtimeVersion: runtime,
        deviceModel: 'MachineType.cuttingV2',
        functionType: '00001',
        errorType: '2',
        errorMessage: 'timeout',
        firmwareVersion: 'V1',
        upgradeFirmwareVersion: '',
      },
    },
  ],
  [
    'network error',
    () => new RecordingUseError('11016', { error_type: 8, is_fatal: false, status_code: '', trace_id: null }),
    4,
    { type: '11016', ...U, dataMap: { error_type: 8, is_fatal: false, status_code: '' } },
  ],
  [
    'cold start',
    () =>
      new RecordingAppStart({
        type: '10033',
        startupDuration: '2.3',
        isItTheFirstTime: '是',
        isAwaken: '1',
        loginStatus: '1',
      }),
    4,
    {
      type: '10033',
      ...U,
      dataMap: { startupDuration: '2.3', isItTheFirstTime: '是', isAwaken: '1', loginStatus: '1' },
    },
  ],
];

// Each table entry holds a label, a function that builds the event, the expected report flag and
// the expected map. The table is made while the module loads, before any hook has run, which is
// why it holds functions and not finished events.
describe('the event catalogue', () => {
  it.each(CATALOGUE)('%s', async (_name, make, flag, golden) => {
    // Built inside the test, so that an event whose constructor reads the clock or the environment
    // gets the fixed values.
    const event = make();
    // An event class with its own record method chooses its flag itself. The others, such as
    // RecordingAppStart, which only has toJson, go through RecordingUtil.report and so must expect
    // flag 4. The `in` test also finds methods inherited from the class, which is what it has to
    // see here.
    if ('record' in event) await event.record();
    else await RecordingUtil.report(event);
    // Comparing the whole list also proves that the event was sent exactly once. An empty data map
    // and a missing one count as different: the pen entry expects `{}`, while the basic edit entry
    // has no "dataMap" key. Null counts as a value too. A key holding undefined passes as absent,
    // and the order of keys is not looked at, so the next test checks both.
    expect(sent).toEqual([{ map: golden, flag }]);
  });

  // Needed beside the table because toEqual ignores key order. The text click serves as the
  // example since it has a page id as well as data, so both places are covered.
  it('sends the common keys in their order, first the type', async () => {
    await new canvas.RecordingTextClick({ canvasId: 'c1' }).record();
    // This is the order of RECORDING_COMMON_KEYS with the unset ones gone: "country" would stand
    // between "clientId" and "platform", and "id" and "ip" between "pageId" and "timestamp".
    // Object.keys would list a key whose value is undefined, so the check also shows that absent
    // fields are removed and not merely left undefined. The data map follows the common keys.
    expect(Object.keys(sent[0]!.map)).toEqual([
      'type',
      'clientId',
      'platform',
      'version',
      'userAgent',
      'pageId',
      'timestamp',
      'dataMap',
    ]);
  });

  it('writes the runtime version as the first dotted version of the runtime text', () => {
    // The two-part numbers 5.0 and 537.36 come earlier in this text and are passed over, so a
    // version needs more than two parts to be taken. The first that qualifies is 131.0.6778.85,
    // with all four of its parts.
    expect(
      RecordingRuntimeVersions.versionOf(
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0.6778.85 Safari/537.36',
      ),
    ).toBe('131.0.6778.85');
    // A leading "v" is not part of the version.
    expect(RecordingRuntimeVersions.versionOf('v20.11.1')).toBe('20.11.1');
    // A pre-release suffix belongs to the version and is kept; the match ends at the space, so
    // "(stable)" is cut off.
    expect(RecordingRuntimeVersions.versionOf('3.4.0-beta.2 (stable)')).toBe('3.4.0-beta.2');
    // A text in which no version is found comes back unchanged, so the field still says something.
    expect(RecordingRuntimeVersions.versionOf('unknown')).toBe('unknown');
  });

  // The values sit on both sides of each limit: 1.05 is still "standard" and 1.06 already "big",
  // 1.19 is still "big" and 1.2 already "oversized". Moving a limit or turning an inclusive
  // comparison into an exclusive one makes one of these rows fail.
  it.each([
    [1, 'standard'],
    [1.05, 'standard'],
    [1.06, 'big'],
    [1.19, 'big'],
    [1.2, 'oversized'],
  ] as const)('names a text-size scale of %s "%s"', (scale, name) => {
    expect(canvas.fontSizeName(scale)).toBe(name);
  });

  // An image edit and a later import are recorded at different moments but report the same
  // choices. The values therefore live in the record shared through RecordingConstants, and
  // recording it must not clear them.
  it("keeps an image-edit record's values for a later import", async () => {
    // Starting with true is what puts "eliminateColorBlocks" at "1" in the expected maps, as the
    // test itself does not set that field.
    const record = canvas.RecordingConstants.startImageEdit(true);
    // Set after the record was made, as an edit in progress would do; the map is built from the
    // values present when record is called.
    record.values.imageSelectionMethod = '像素风';
    await record.record();
    // Reached through RecordingConstants and not through the local variable, which proves that the
    // record started above is the one kept for later use.
    await canvas.RecordingConstants.recordingImage.record();
    // Both sends carry the same data. "state" was never set, so it appears in neither of them.
    expect(sent.map((s) => s.map['dataMap'])).toEqual([
      { imageSelectionMethod: '像素风', eliminateColorBlocks: '1' },
      { imageSelectionMethod: '像素风', eliminateColorBlocks: '1' },
    ]);
  });

  // Recording must not disturb the action that caused it: a failure ends in one log line, and the
  // promise still resolves, so callers need not catch anything.
  it('logs a failure under "RecordingUtil" with the event\'s own message and never throws', async () => {
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    // The logger is shared by all tests of this module, so its switch is remembered above and put
    // back in the finally block, even when an expectation fails.
    logger.enabled = true;
    // Records the finished line and keeps it out of the real log output.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    try {
      const event = new canvas.RecordingEditPoint();
      // Set on this one instance, where it hides the method of the class; other events keep
      // theirs. The throw happens while the map is being made, so nothing reaches the sending
      // step.
      event.toJson = () => {
        throw new Error('no map');
      };
      await expect(event.record()).resolves.toBeUndefined();
      // The line is made of the tag, the event's own message and the error as text. The edit point
      // has a message of its own, so this also shows that the common "tap material" line was not
      // used in its place.
      expect(logged).toHaveBeenCalledWith('❌ TAG:RecordingUtil ||: recording edit pixel fail, Error: no map');
    } finally {
      logger.enabled = wasEnabled;
    }
  });
});

/** The failure log line of each event that does not log the common "tap material" one. */
const OWN_FAILURE: [message: string, types: string[]][] = [
  ['recording edit pixel fail, ', ['11053']],
  ['recording mask fail, ', ['11023', '11014', '11015']],
  ['edit image recording upload fail, ', ['10036']],
  ['font setting recording upload fail, ', ['11040']],
  ['paint board setting recording upload fail, ', ['10019', '10037']],
  [
    'security data recording upload fail, ',
    ['10029', '10009', '10031', '10014', '10030', '10015', '10016', '10017', '10032', '10024', '10027', '10028'],
  ],
  ['labelPrint recording upload fail, ', ['10045']],
  ['labelPrintCancel recording upload fail, ', ['10054']],
  ['labelPrinterMachineConnect recording upload fail, ', ['10044']],
  ['recording ai image download fail, ', ['11060']],
  ['tap material banner recording upload fail, ', ['10018']],
  ['material detail browse recording upload fail, ', ['4', '10021']],
  ['material design recording upload fail, ', ['5']],
  ['space material design recording upload fail, ', ['10004']],
  ['material exposure recording upload fail, ', ['3']],
  ['material search recording upload fail, ', ['11041']],
  ['recording material share fail, ', ['11058']],
  ['recording pixel download fail, ', ['11057']],
  ['recording pixel import image layer fail, ', ['11055']],
  ['recording pixel style fail, ', ['11056']],
];

// Reads the message straight from each event and does not provoke a failure for each one; that the
// message ends up in the log is shown by the test above for one event.
describe('the failure log lines', () => {
  it('name each event by its own line, every other event by "tap material recording upload fail, "', () => {
    // Turns the table round, from a message with its ids to an id with its message: "11023",
    // "11014" and "11015" each lead to the mask line. An id listed under two messages would keep
    // the later one.
    const own = new Map(OWN_FAILURE.flatMap(([message, types]) => types.map((type) => [type, message] as const)));
    // Goes through the catalogue's entries and skips the flag. An entry that returns an empty list
    // disappears from the result, while the double brackets keep each remaining triple of name,
    // found line and wanted line together.
    const seen = CATALOGUE.flatMap(([name, make, , golden]) => {
      // The cast is needed because the types of the table do not all have this field.
      // RecordingAppStart has none, as recordAppStart passes its line in from outside; such events
      // give undefined here and are left out of the check.
      const { failureMessage } = make() as unknown as { failureMessage?: string };
      // Taken from the expected map, so the lookup rests on the id that is really sent. The id
      // alone is not enough to find the line, since "3" stands for both the exposure and the
      // inspiration exposure.
      const type = (golden as { type: string }).type;
      // The inspiration events of type "3" share the exposure's id but log as the inspiration actions do.
      const expected = name.startsWith('inspiration') ? 'tap material recording upload fail, ' : own.get(type);
      // The bare general model logs the task line; its recorders (firmware, calibrations) pass their own.
      return failureMessage === undefined || type === '10001' || type === '10000'
        ? []
        : [[name, failureMessage, expected ?? 'tap material recording upload fail, ']];
    });
    // Keeps just the entries whose lines differ and compares them with an empty list, so a failing
    // run shows every wrong event at once, by name, with the line found and the line wanted.
    expect(seen.filter(([, got, want]) => got !== want)).toEqual([]);
    // Guards the check above, which would also pass with nothing to compare. If the field were
    // renamed, every event would give undefined and be skipped, and only this count would notice.
    expect(seen.length).toBeGreaterThan(50);
  });
});
