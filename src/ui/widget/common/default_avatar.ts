// The picture of a user who has none of their own.
export const DEFAULT_AVATAR = 'assets/image/pic_touxing_nor.png';
