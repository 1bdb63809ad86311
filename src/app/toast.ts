// The loader and the toast that every screen uses.

import { LONG_TOAST_MS, type ToastSpec } from '../ui/Overlays';
import type { ScreenContext } from '../ui/ScreenContext';
import { appColors } from './AppColors';

/** A long toast at the bottom on the palette's orange; black text in dark mode, else white. */
export function toastSpec(message: string, isDark: boolean | undefined): ToastSpec {
  return {
    text: message,
    background: appColors.highlightOrange.css,
    color: isDark === true ? '#000000' : '#FFFFFF',
    durationMs: LONG_TOAST_MS,
  };
}

/** Shows a toast over the calling screen; a screen that is gone shows nothing. */
export function showToast(context: ScreenContext, message: string, isDark: boolean | undefined): void {
  context.showToast(toastSpec(message, isDark));
}

/**
 * The one modal "Please wait..." loader of the app. Showing it marks it shown at once (it appears
 * a tick later, so a quick hide leaves nothing behind); hiding it removes only the loader.
 */
export class LoadingDialog {
  static showLoadingDialog(context: ScreenContext): void {
    context.showLoader();
  }

  static hideLoadingDialog(context: ScreenContext): void {
    context.hideLoader();
  }
}
