import { router } from 'expo-router';

import { type Pathname } from '@/services/pantallas';

/**
 * An edit form whose record could not be loaded goes back at once, but only while it is
 * the screen in front: a late failure must not move the screen the user has gone on to.
 */
export function volverTrasFallo(navigation: { isFocused(): boolean }, lista: Pathname): void {
  if (!navigation.isFocused()) return;
  if (router.canGoBack()) router.back();
  else router.push(lista);
}
