import type { DeviceInfo, DevicePlugin, LifecycleEvent } from './device';
import { Listeners, type RemoveListener } from './listeners';

/** Device services that become ready when the test says so. */
export class FakeDevice implements DevicePlugin {
  info: DeviceInfo = { uuid: 'test-uuid', platform: 'Android', model: 'Pixel' };
  /** Set before the app asks to have `ready()` resolve at once. */
  isReady = false;
  private waiting: Array<() => void> = [];
  readonly listeners = new Listeners<LifecycleEvent>();

  ready(): Promise<DeviceInfo> {
    if (this.isReady) return Promise.resolve({ ...this.info });
    return new Promise((resolve) => this.waiting.push(() => resolve({ ...this.info })));
  }

  addListener(event: LifecycleEvent, listener: () => void): RemoveListener {
    return this.listeners.add(event, listener);
  }

  /** The phone services come up: every waiting `ready()` resolves. */
  fireReady(): void {
    this.isReady = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Raises a life-cycle notification synchronously. */
  emit(event: LifecycleEvent): void {
    this.listeners.raise(event);
  }
}
