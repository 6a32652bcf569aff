// Native-screen stand-ins are small Vue apps of their own, mounted over the page stack.
import { createApp, type Component } from 'vue';

export interface Overlay {
  close(): void;
}

export function mountOverlay(component: Component, props: Record<string, unknown>): Overlay {
  const host = document.createElement('div');
  host.className = 'zv-native-overlay';
  document.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      app.unmount();
      host.remove();
    },
  };
}
