// Shown after the app "exits" (the consent was refused): nothing can be done here but close the
// tab; opening the app again asks again.
export function StopScreen() {
  return (
    <div className="q-stop-screen" data-testid="stop-screen" role="alert">
      <p>Quenby 已退出</p>
      <p>您可以关闭此页面。</p>
    </div>
  );
}
