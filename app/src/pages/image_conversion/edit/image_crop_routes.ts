/** How other families open the image editor's crop page: a crop by hand, or a square one. */
export { cropSquareOnCropPage, showImageCropDialog } from './image_crop_page';
