// The XML reader of the SVG readings: it lives in the image-algorithm package, where the
// host's laser writer reads its layers' documents with it too.
export {
  defaultXmlLimits,
  isElement,
  localName,
  parseXml,
  textContent,
  writeXml,
  xmlDecode,
  xmlEscape,
  XmlError,
  XmlLimitError,
  type AttributeSpans,
  type XmlElement,
  type XmlLimits,
  type XmlNode,
} from '@ombrix/image_algorithm_bridge';
