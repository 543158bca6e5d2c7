// Placeholder main page until the real four-tab page lands here; it only proves the route works.
export function MainPage() {
  return (
    <div style={{ height: '100%', background: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span>首页</span>
    </div>
  );
}
