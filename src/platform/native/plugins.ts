// The native plug-in host: plug-ins by name, as a phone shell hands them out.
import { oneClickPlugin, type OneClickPlugin } from './oneClickLogin';
import { alipayAuthPlugin, type AlipayAuthPlugin } from './alipayAuth';

export const ONE_CLICK_PLUGIN = 'AliCloud-NirvanaPns';
export const ALIPAY_AUTH_PLUGIN = 'Zv-AlipayAuth';

interface PluginsByName {
  [ONE_CLICK_PLUGIN]: OneClickPlugin;
  [ALIPAY_AUTH_PLUGIN]: AlipayAuthPlugin;
}

const registry = new Map<string, unknown>([
  [ONE_CLICK_PLUGIN, oneClickPlugin],
  [ALIPAY_AUTH_PLUGIN, alipayAuthPlugin],
]);

/** The plug-in of that name, or undefined when the shell has none by that name. */
export function requireNativePlugin<N extends keyof PluginsByName>(name: N): PluginsByName[N];
export function requireNativePlugin(name: string): unknown;
export function requireNativePlugin(name: string): unknown {
  return registry.get(name);
}

export type { OneClickPlugin, OneClickUiConfig, OneClickRecord, OneClickCallback } from './oneClickLogin';
export type { AlipayAuthPlugin, AlipayAuthOptions, AlipayAuthResult } from './alipayAuth';
