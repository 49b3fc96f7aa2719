import { platformAdapters } from './platform_adapters';
import type { ScreenControl } from './screen';

/**
 * Hands out screen controls, one per user: one screen releasing keep-awake never drops another's.
 * Lives in the dependency scope, so tests put a recording one in its place.
 */
export class ScreenControls {
  create(): ScreenControl {
    return platformAdapters().createScreen();
  }
}
