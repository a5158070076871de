// A minimal native layer for the shell's tests: the device event channel, the back
// button and the log, plus whatever a test adds.
import { installNativeLayer, type NativeLayer, type PhoneOs } from '../ble/bridge';

type Handler = (value: any) => unknown;

class TestEmitter {
  private readonly handlers = new Map<string, Handler[]>();

  addListener(event: string, handler: Handler) {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    return {
      remove: () => {
        const now = this.handlers.get(event) ?? [];
        const i = now.indexOf(handler);
        if (i >= 0) now.splice(i, 1);
      },
    };
  }

  addEventListener(event: string, handler: Handler) {
    return this.addListener(event, handler);
  }

  emit(event: string, value?: unknown): unknown[] {
    return [...(this.handlers.get(event) ?? [])].reverse().map((h) => h(value));
  }

  /** Newest handler first, until one answers true. */
  emitUntilTaken(event: string): boolean {
    return [...(this.handlers.get(event) ?? [])].reverse().some((h) => h(undefined) === true);
  }

  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

export interface ShellTestLayer {
  deviceEvents: TestEmitter;
  backButton: TestEmitter;
  /** A hardware back press: handlers newest first until one takes it; true if taken. */
  pressBack(): boolean;
  layer: NativeLayer;
}

export function installShellTestLayer(
  os: PhoneOs = 'android',
  extra: Partial<NativeLayer> = {},
): ShellTestLayer {
  const deviceEvents = new TestEmitter();
  const backButton = new TestEmitter();
  const layer = {
    os,
    deviceEvents,
    backButton,
    log: jest.fn(),
    ...extra,
  } as unknown as NativeLayer;
  installNativeLayer(layer);
  return {
    deviceEvents,
    backButton,
    layer,
    pressBack: () => backButton.emitUntilTaken('hardwareBackPress'),
  };
}
