/**
 * Class identifiers of the layer kinds. Kind tests compare these rather than
 * importing the classes, so every module can test a kind without import cycles;
 * each class answers its own identifier, and families occupy ranges.
 */
export enum LayerClassId {
  imageLayer = 1917,
  maskImageLayer = 1918,

  shapeLayer = 1948,
  textLayer = 1949,
  drawShapeLayer = 1950,
  lineShapeLayer = 1951,
  dashShapeLayer = 1952,

  folderLayer = 1953,
  warpLayer = 1954,
  stickerLayer = 1955,
  obTextLayer = 1956,

  groupLayer = 1958,
  dashGroupLayer = 1959,

  sessionFeatureLayer = 1960,
  obTextPathLayer = 1921,
  obContourOffsetLayer = 1962,
  floatingMenuTextLayer = 1963,

  // The board's feature and overlay layers, 2000 to 2099.
  featureLayer = 2000,
  obPhoneShellOverLayer = 2001,
  obCupShellOverLayer = 2002,
  obPaintingBoardLayer = 2003,
  obArrayLayer = 2004,
  obPaintingGridStyleLayer = 2005,
  obMaterialLayer = 2006,
  obOverLayer = 2007,
  obToolsOverlayer = 2008,
  obMultipleOverLayer = 2009,
  obAnchorPointOverLayer = 2010,
  // The pad frames, 2011 to 2019.
  obCutPadLayer = 2011,
  obPrintMarkLayer = 2012,
  obCutPadMaterialLayer = 2013,
  obCutPadPrintMaterialLayer = 2014,
  obCutPadOilMaterialLayer = 2015,
  obSmartMaterialLayer = 2016,
  obLaserMaterialLayer = 2017,
  obCutPadLabelPrinterLayer = 2018,
  obCutPadDtfPrinterLayer = 2019,
}
