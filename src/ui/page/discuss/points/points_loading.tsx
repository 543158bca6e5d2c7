// The points pages' loading animation: three dots rising in turn, 70 px wide, centred.
export function PointsLoading() {
  return (
    <div className="q-points-loading" role="status" aria-label="加载中">
      <span />
      <span />
      <span />
    </div>
  );
}
