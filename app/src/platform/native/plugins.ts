// The phone shell's plug-ins, reached through Capacitor's bridge by name. Only the shapes
// used here are declared; the native project carries the plug-ins themselves.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

export interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'landscape' }): Promise<void>;
  unlock(): Promise<void>;
}

export interface ToastPlugin {
  show(options: { text: string; duration?: 'short' | 'long'; position?: 'top' | 'center' | 'bottom' }): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export interface DevicePlugin {
  getInfo(): Promise<{
    isVirtual: boolean;
    operatingSystem: string;
    osVersion: string;
    platform: string;
    model: string;
  }>;
}

export interface BluetoothSerialPlugin {
  list(): Promise<{ devices: { name: string; id: string }[] }>;
  showSettings(): Promise<void>;
  connect(options: { id: string }): Promise<void>;
  /** Delivers the text received up to and including each delimiter. */
  subscribe(
    options: { delimiter: string },
    callback: (message: { data: string } | null, error?: unknown) => void,
  ): Promise<string>;
  write(options: { data: string }): Promise<{ value: boolean }>;
  disconnect(): Promise<void>;
}

/** The proxy of a plug-in the native project includes, or null when it does not. */
function plugin<T extends object>(name: string): T | null {
  return Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : null;
}

export const plugins = {
  splashScreen: () => plugin<SplashScreenPlugin>('SplashScreen'),
  app: () => plugin<AppPlugin>('App'),
  screenOrientation: () => plugin<ScreenOrientationPlugin>('ScreenOrientation'),
  toast: () => plugin<ToastPlugin>('Toast'),
  preferences: () => plugin<PreferencesPlugin>('Preferences'),
  device: () => plugin<DevicePlugin>('Device'),
  bluetoothSerial: () => plugin<BluetoothSerialPlugin>('BluetoothSerial'),
};
