// Android's launch screen, shown by the system while the app starts. It stays up until the page has
// drawn the splash, its copy, so that no blank WebView shows between the two; the web has none.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export async function hideLaunchScreen(): Promise<void> {
  if (Capacitor.isNativePlatform()) await SplashScreen.hide();
}
