// One row of the study list: picture, course name (two lines at most) and progress text.
import type { StudyCourse } from '../../../model/study_course';
import { CacheImage } from '../../widget/common/cache_image';

export function progressText(course: Pick<StudyCourse, 'count' | 'sumCount'>): string {
  return `已学${course.count}节共${course.sumCount}节`;
}

export function StudyCourseListItem({ course }: { course: StudyCourse }) {
  return (
    <div className="q-study-item">
      <CacheImage
        className="q-study-item__picture"
        url={course.courseUrl}
        width={120}
        height={72}
        radius={6}
      />
      <div className="q-study-item__text">
        <div className="q-study-item__name">{course.courseName}</div>
        <div className="q-study-item__progress">{progressText(course)}</div>
      </div>
    </div>
  );
}
