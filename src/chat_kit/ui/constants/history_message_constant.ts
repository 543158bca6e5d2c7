// Positions of the chat list and the image sizes a view can ask for.

/** How far the chat list is scrolled from its newest message. */
export enum HistoryMessagePosition {
  bottom = 'bottom',
  /** Scrolled up by at most 1.6 screen heights. */
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
}

/** The image size a view wants. */
export enum IM_IMAGE_TYPES_ENUM {
  original = 'original',
  big = 'big',
  small = 'small',
}

export type ImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

/** The integer `type` of an image entry for each name. */
export const IMAGE_TYPE_CODE: Readonly<Record<ImageTypeName, 0 | 1 | 2>> = { ORIGINAL: 0, BIG: 1, SMALL: 2 };

let priorMap: ReadonlyMap<IM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]> | undefined;

export const HistoryMessageConstant = {
  /** For each wanted size, the image type names to look up; the last one is the one taken. */
  get imgPriorMap(): ReadonlyMap<IM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]> {
    priorMap ??= new Map<IM_IMAGE_TYPES_ENUM, readonly ImageTypeName[]>([
      [IM_IMAGE_TYPES_ENUM.original, ['SMALL', 'BIG', 'ORIGINAL']],
      [IM_IMAGE_TYPES_ENUM.big, ['SMALL', 'ORIGINAL', 'BIG']],
      [IM_IMAGE_TYPES_ENUM.small, ['ORIGINAL', 'BIG', 'SMALL']],
    ]);
    return priorMap;
  },
};
