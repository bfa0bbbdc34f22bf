/** Update ids of the design page's views. */
export const DesignEditUpdateIds = {
  mainPainter: 'MainPainter',
  axisX: 'AxisX',
  axisY: 'AxisY',
  toolBarUpdate: 'ToolBarUpdate',
  anchorDelete: 'TagDesignAnchorDelete',
  pickColor: 'PickColorUpdate',
  /** The hidden text field: its value or its focus changed on the controller's side. */
  textInput: 'DesignTextInput',
} as const;
