/** A layer claims every touch on its area, so the layers below it never see them. */
export const takeTouch = (): boolean => true;
