// What a contacts page's list shows until its first answer is in.
import { LoadingBalls } from '../../../ui/widget/refresh';

export function ListLoading() {
  return (
    <div className="q-list-loading" data-testid="list-loading">
      <LoadingBalls />
    </div>
  );
}
