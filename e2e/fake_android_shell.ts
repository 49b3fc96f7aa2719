import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// The Android shell as the page sees it: Capacitor's own native bridge script (the one the shell
// injects), over a fake native side that answers the plugins the app uses. Storage lives in
// sessionStorage, so it outlives a reload as the keystore outlives a restart.
const nativeBridge = readFileSync(
  new URL(
    '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

/** What the fake native side was asked, and the Back listener's callback. */
export interface NativeState {
  calls: string[];
  storage: Record<string, string>;
  backListener: string | null;
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Runs in the page before any of its scripts. */
function fakeNative(): void {
  const global = window as unknown as {
    androidBridge: { postMessage(json: string): void };
    Capacitor: {
      PluginHeaders: Array<{ name: string; methods: Array<{ name: string; rtype: string }> }>;
      fromNative?: (result: object) => void;
    };
    fakeNative: NativeState;
  };
  const state: NativeState = {
    calls: [],
    backListener: null,
    storage: JSON.parse(sessionStorage.getItem('fake-keystore') ?? '{}') as Record<string, string>,
  };
  global.fakeNative = state;
  const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  global.Capacitor = {
    PluginHeaders: [
      {
        name: 'TvNorvaShell',
        methods: promise('getProperty', 'getUiMode', 'setOrientation', 'setImmersive'),
      },
      { name: 'KeepAwake', methods: promise('keepAwake', 'allowSleep') },
      {
        name: 'SecureStorage',
        methods: promise(
          'internalGetItem',
          'internalSetItem',
          'internalRemoveItem',
          'clearItemsWithPrefix',
        ),
      },
      { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, ...promise('exitApp')] },
    ],
  };
  const answer = ({ options, pluginId, methodName }: Call): object | undefined => {
    const keystore = () => sessionStorage.setItem('fake-keystore', JSON.stringify(state.storage));
    switch (`${pluginId}.${methodName}`) {
      case 'TvNorvaShell.getProperty':
        // A TV box that does not say "tv" of itself; its UI mode does.
        return { value: options.name === 'ro.build.characteristics' ? 'default' : '' };
      case 'TvNorvaShell.getUiMode':
        return { television: true };
      case 'SecureStorage.internalGetItem':
        return { data: state.storage[options.prefixedKey as string] ?? null };
      case 'SecureStorage.internalSetItem':
        state.storage[options.prefixedKey as string] = options.data as string;
        keystore();
        return {};
      case 'SecureStorage.clearItemsWithPrefix':
        for (const key of Object.keys(state.storage)) {
          if (key.startsWith(options.prefix as string)) delete state.storage[key];
        }
        keystore();
        return {};
      default:
        return {};
    }
  };
  global.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json) as Call;
      if (!call.pluginId) return; // the bridge's own messages (logs, errors)
      state.calls.push(`${call.pluginId}.${call.methodName} ${JSON.stringify(call.options)}`);
      if (call.pluginId === 'App' && call.methodName === 'addListener') {
        if (call.options.eventName === 'backButton') state.backListener = call.callbackId;
        return; // kept open: events come back on this callback
      }
      const data = answer(call);
      setTimeout(() => global.Capacitor.fromNative?.({ ...call, success: true, data }));
    },
  };
}

export async function installFakeShell(page: Page): Promise<void> {
  await page.addInitScript(`(${fakeNative.toString()})();\n${nativeBridge}`);
}

export function nativeState(page: Page): Promise<NativeState> {
  return page.evaluate(() => (window as unknown as { fakeNative: NativeState }).fakeNative);
}

/** The phone's Back button or the TV remote's Back, as Android hands it to the shell. */
export async function pressNativeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const global = window as unknown as {
      fakeNative: NativeState;
      Capacitor: { fromNative(result: object): void };
    };
    global.Capacitor.fromNative({
      callbackId: global.fakeNative.backListener,
      pluginId: 'App',
      methodName: 'addListener',
      success: true,
      data: { canGoBack: false },
    });
  });
}
