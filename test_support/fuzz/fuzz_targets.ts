/*
 * Builds the fuzz targets for the parsers that take text or bytes. A target pairs a generator,
 * mostly mutated corpus samples, with a run step that feeds one input to its parser and checks
 * what comes back. An input the parser refuses leaves run as a throw, and isOwnError then tells a
 * proper refusal from a defect; targets whose parser must cope with all input return false there.
 * The two SVG targets also need setup to have finished, because it loads the graphic engine they
 * parse with.
 */
import fc from 'fast-check';
import { zipSync } from 'fflate';
import { decodeChannelMessage } from '@ombrix/platform';
import { OpenProject, ReaderFailure } from '../../packages/project_file_bridge/src/project_file_library';
import { ZipFormatError } from '../../packages/project_file_bridge/src/zip_archive';
import { decodeServiceJson } from '../../app/src/api/service_json';
import { ResponseResultModel } from '../../app/src/api/response_result_model';
import {
  decodeDriverMessage,
  decodeDriverMessageExact,
  encodeDriverJson,
  loggableDriverText,
} from '../../app/src/core/device/driver_message_codec';
import { loadNodeGraphicEngine } from '../../app/src/core/graphic/common/test_support/node_graphic_engine';
import { ExtrasData } from '../../app/src/core/graphic/layer/extras_data';
import { decodeExtrasJson } from '../../app/src/core/graphic/layer/extras_json';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { SvgParse } from '../../app/src/core/graphic/layer/utils/svg_parser';
import { parseXml, XmlError, type XmlElement, isElement } from '../../app/src/core/graphic/plugin/xml_reader';
import { installNodeGraphicLibrary } from '../../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { parseLines, tableOf } from '../../app/src/localization/properties/properties_parser';
import { byteInputs, corpusOf, mutatedText, textCorpusOf, textInputs, type FuzzTarget } from './fuzz_harness';
import { DecodeError } from '../../app/src/common/json_fields';

/** Small caps, so mutated documents reach them often. */
const FUZZ_XML_LIMITS = { maxChars: 64 * 1024, maxElements: 400, maxDepth: 24 };

/**
 * Counts levels of elements, skipping text children: a lone root is 1 and <a><a/></a> is 2.
 */
function depthOf(e: XmlElement): number {
  let deepest = 0;
  for (const c of e.children) if (isElement(c)) deepest = Math.max(deepest, depthOf(c));
  return deepest + 1;
}

/**
 * Counts the element itself plus the elements below it, so <r><e/><e/></r> gives 3.
 */
function countOf(e: XmlElement): number {
  let n = 1;
  for (const c of e.children) if (isElement(c)) n += countOf(c);
  return n;
}

/** Deeply nested or very wide documents, around the caps. */
const xmlAtTheCaps = fc.oneof(
  fc.integer({ min: 1, max: 60 }).map((d) => '<a>'.repeat(d) + '</a>'.repeat(d)),
  fc.integer({ min: 1, max: 900 }).map((n) => `<r>${'<e/>'.repeat(n)}</r>`),
  fc.integer({ min: 1, max: 2000 }).map((n) => `<r a="${'&amp;'.repeat(n)}">${'&#x41;'.repeat(n)}</r>`),
);

export const xmlTarget: FuzzTarget<string> = {
  name: 'xml reader',
  // Five of six inputs come from mutated samples; the sixth is built around the caps, which
  // mutation alone would seldom hit exactly.
  inputs: () =>
    fc.oneof(
      { arbitrary: textInputs([...textCorpusOf('xml'), ...textCorpusOf('svg')]), weight: 5 },
      { arbitrary: xmlAtTheCaps, weight: 1 },
    ),
  run(text) {
    // A refusal throws here, so the checks below see accepted trees alone. As depthOf gives the
    // root level 1, a tree of 25 levels still passes with maxDepth 24 and one of 26 fails.
    const root = parseXml(text, FUZZ_XML_LIMITS);
    // Whatever is accepted stays within the caps.
    if (depthOf(root) > FUZZ_XML_LIMITS.maxDepth + 1) throw new Error(`accepted a tree ${depthOf(root)} deep`);
    // The root counts too: <r> holding 399 <e/> is exactly 400 and passes, while 400 of them make
    // 401 and must have been refused by the parser.
    if (countOf(root) > FUZZ_XML_LIMITS.maxElements) throw new Error(`accepted ${countOf(root)} elements`);
  },
  isOwnError: (e) => e instanceof XmlError,
};

/**
 * The library install starts only once the engine has finished loading, so keep the two awaits in
 * sequence.
 */
async function graphicEngine(): Promise<void> {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
}

/**
 * The SVG import through its public entry: a document either becomes layers or
 * comes back with an error; it never throws.
 */
function svgImportTarget(
  name: string,
  corpus: string,
  options: { isLocal?: boolean; inchPt?: number },
): FuzzTarget<string> {
  return {
    name,
    setup: graphicEngine,
    inputs: () => textInputs(textCorpusOf(corpus)),
    async run(text) {
      const result = await new SvgParse().parse(text, options);
      // A result may carry a layer, an error or both; having neither would hide a failed import
      // from the caller.
      if (!result.layer && result.error === null) throw new Error('no layer and no error');
      // Walks the imported layers' geometry, so a document that parses into something unmeasurable
      // fails here and not later in use.
      result.layer?.bounds();
    },
    // Trouble with a document has to arrive in result.error, so a throw of whatever type is a
    // failure.
    isOwnError: () => false,
  };
}

export const svgTarget = svgImportTarget('svg import', 'svg', {});

/** Canvas cache and saved-work documents: our own layer SVG form with its extras, read back. */
export const layerSvgTarget = svgImportTarget('layer svg read-back', 'layer_svg', { isLocal: true, inchPt: 72 });

export const extrasTarget: FuzzTarget<string> = {
  name: 'layer extras',
  inputs: () => textInputs(textCorpusOf('extras')),
  run(text) {
    // Both stages may refuse by throwing. A DecodeError is accepted by the start of its message,
    // so rewording those messages in the decoder turns ordinary refusals into failures unless the
    // pattern below changes too.
    ExtrasData.fromJson(decodeExtrasJson(text));
  },
  // The decoder's own failures: too long, not JSON even after repair, not an object,
  // a key of the wrong type.
  isOwnError: (e) =>
    e instanceof SyntaxError ||
    e instanceof RangeError ||
    (e instanceof DecodeError && /^(extras text is not a JSON object|extras key )/.test(e.message)),
};

export const propertiesTarget: FuzzTarget<string> = {
  name: 'property files',
  inputs: () => textInputs(textCorpusOf('properties')),
  run(text) {
    // There is no refusal for this format: malformed lines must still lead to a table, which is
    // why isOwnError returns false.
    const table = tableOf(parseLines(text));
    for (const [k, v] of table) if (typeof k !== 'string' || typeof v !== 'string') throw new Error('a non-text entry');
  },
  isOwnError: () => false,
};

export const serviceJsonTarget: FuzzTarget<string> = {
  name: 'service envelopes',
  inputs: () => textInputs(textCorpusOf('service_json')),
  run(text) {
    const envelope = ResponseResultModel.fromJson(decodeServiceJson(text));
    // The value is dropped; the read is there so that an error while deriving it from an odd
    // envelope surfaces.
    void envelope.isSuccess;
    envelope.toJson();
  },
  isOwnError: (e) => e instanceof DecodeError,
};

export const driverMessageTarget: FuzzTarget<string> = {
  name: 'driver-service messages',
  inputs: () => textInputs(textCorpusOf('driver_message')),
  run(text) {
    // Only a throw matters here. A DecodeError ends the run as a refusal, and the exact decoder is
    // then not reached.
    decodeDriverMessage(text);
    const exact = decodeDriverMessageExact(text);
    // What was read exactly writes back to the same value.
    const again = encodeDriverJson(decodeDriverMessageExact(encodeDriverJson(exact)));
    // Compares two encoded texts, not the input itself, so spacing or escapes that the encoder
    // writes differently do not count as a difference.
    if (again !== encodeDriverJson(exact)) throw new Error('an exact message does not round-trip');
    loggableDriverText(text);
  },
  isOwnError: (e) => e instanceof DecodeError,
};

export const channelMessageTarget: FuzzTarget<string> = {
  name: 'channel messages',
  inputs: () => textInputs(textCorpusOf('channel_message')),
  run(text) {
    // The result is not looked at: malformed text must be handled without throwing, as isOwnError
    // accepts nothing.
    decodeChannelMessage(text);
  },
  isOwnError: () => false,
};

/**
 * The first seed names every entry that the generated archives hold; the second leaves out the
 * version floor, metadata and assets, so the optional parts are also tried when absent.
 */
const PROJECT_MANIFESTS = [
  '{"format":"ombrix-project","formatVersion":1,"minAppVersion":"1.0.0","design":"design.svg","metadata":"meta.json","assets":[{"name":"pic","kind":"image","detail":"png","path":"assets/pic.png"}]}',
  '{"format":"ombrix-project","formatVersion":1,"design":"design.svg"}',
];

/** Well-formed archives around a mutated description and entries of any bytes. */
const projectArchives = fc
  .record({
    manifest: mutatedText(PROJECT_MANIFESTS),
    design: fc.oneof(
      fc.constant(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      fc.uint8Array({ maxLength: 64 }),
    ),
    meta: fc.uint8Array({ maxLength: 32 }),
    asset: fc.uint8Array({ maxLength: 64 }),
    stored: fc.boolean(),
  })
  .map(({ manifest, design, meta, asset, stored }) =>
    zipSync(
      {
        'project.json': new TextEncoder().encode(manifest),
        'design.svg': design,
        'meta.json': meta,
        'assets/pic.png': asset,
      },
      { level: stored ? 0 : 6 },
    ),
  );

export const projectFileTarget: FuzzTarget<Uint8Array> = {
  name: 'project files (zip)',
  // Mutated archive bytes mostly exercise the zip layer. The generated archives stay valid zips,
  // so their mutated manifests get past it to the project checks.
  inputs: () => fc.oneof(byteInputs(corpusOf('project_file').map((b) => new Uint8Array(b))), projectArchives),
  run(bytes) {
    const project = OpenProject.parse(bytes, '9.9.9');
    // Opening alone does not read all the content, so the drawing, the metadata and each listed
    // asset are fetched as a caller would.
    project.svgText();
    project.metadataJson();
    for (const asset of project.assets) project.readAsset(asset.name);
  },
  // A damaged entry read after the open fails with the archive's own error.
  isOwnError: (e) => e instanceof ReaderFailure || e instanceof ZipFormatError,
};

export const imageHeaderTarget: FuzzTarget<Uint8Array> = {
  name: 'image headers',
  inputs: () => byteInputs(corpusOf('image_header').map((b) => new Uint8Array(b))),
  run(bytes) {
    const size = imagePixelSize(bytes);
    // No size means the header was not recognised, which is fine. A reported size must be whole
    // and not negative: 0 x 10 passes, while NaN or 1.5 fails because Number.isInteger rejects it.
    if (
      size &&
      !(Number.isInteger(size.width) && Number.isInteger(size.height) && size.width >= 0 && size.height >= 0)
    ) {
      throw new Error(`a size of ${size.width} x ${size.height}`);
    }
  },
  isOwnError: () => false,
};

/** The parsers without a view around them; the deep links have their own target beside the routes. */
export const parserTargets = [
  xmlTarget,
  svgTarget,
  layerSvgTarget,
  extrasTarget,
  propertiesTarget,
  serviceJsonTarget,
  driverMessageTarget,
  channelMessageTarget,
  projectFileTarget,
  imageHeaderTarget,
] as const;
