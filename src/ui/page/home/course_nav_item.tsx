import { CacheImage } from '../../widget/common/cache_image';

/** One education type of the pager: its picture above its name. */
export function CourseNavItem({ name, imageUrl }: { name: string; imageUrl: string | null | undefined }) {
  return (
    <div className="q-course-nav">
      <CacheImage url={imageUrl} width={44} height={44} radius={22} />
      <span className="q-course-nav-name">{name}</span>
    </div>
  );
}

export const EDU_TYPES_PER_PAGE = 4;

/** The types split into pages of four, in the server's order. */
export function eduTypePages<T>(types: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < types.length; i += EDU_TYPES_PER_PAGE)
    pages.push(types.slice(i, i + EDU_TYPES_PER_PAGE));
  return pages;
}
