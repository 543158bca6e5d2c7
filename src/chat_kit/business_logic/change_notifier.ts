// A state holder that tells its listeners when it changed. Each addListener returns its own
// removal, so one subsystem can never remove another's listener.
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private versionValue = 0;

  get version(): number {
    return this.versionValue;
  }

  addListener(listener: () => void): () => void {
    // A listener added twice is two registrations: wrap it so each removal removes one.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.versionValue++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // One failing listener must not stop the others.
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
