import { router, type Href } from 'expo-router';

/**
 * The masthead's back action: back in the stack, or to `fallback` when there is nothing to go
 * back to (the screen was opened by its address or from a notification).
 */
export function goBack(fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
