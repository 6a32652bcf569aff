// The app-update check the home page runs on its first render. A web build is updated by the
// server, so by default there is nothing to offer; a scripted newer version opens the popup page.
import { UPDATE_POPUP_ROUTE } from '@/app.config';
import { navigateTo } from '@/platform/router';
import { nativeScript } from './script';

export interface UpdateCheck {
  hasUpdate: boolean;
  version?: string;
}

export async function checkAppUpdate(): Promise<UpdateCheck> {
  const offer = nativeScript.update;
  if (!offer?.version) return { hasUpdate: false };
  await navigateTo({ url: `/${UPDATE_POPUP_ROUTE}?version=${encodeURIComponent(offer.version)}` });
  return { hasUpdate: true, version: offer.version };
}
