// Ionic's global settings (what setupIonicReact does), without loading @ionic/react at start.

import type { IonicConfig } from '@ionic/core';
import { initialize } from '@ionic/core/components';

export function setupIonic(config: IonicConfig): void {
  // The custom-elements build has no hydration step; this class tells Ionic's CSS so.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
